import { GraphQLBase } from "../graphql-base";
import type { StatusResult } from "../types";
import { AuthenticateService, DisconnectService, GetAllExternalServices, ShareToExternalService } from "./documents";

/** The rider's links to outside training services, and sharing rides to them. */
export class SharingApi extends GraphQLBase {
  /** `data.authenticateService` is a list of texts; the consent page is the one that starts with "http". */
  authenticateService(service: string, origin: string) {
    return this.mutate(AuthenticateService, { service, origin });
  }

  /** The payload alone; nothing when the answer carries no data. */
  async disconnectService(service: string): Promise<StatusResult | null | undefined> {
    return (await this.mutate(DisconnectService, { service })).data?.disconnectService;
  }

  getAllExternalServices() {
    return this.query(GetAllExternalServices);
  }

  /** Shares the ride `id` to the picked `services`. */
  shareToExternalService(id: string, services?: string[], status?: string) {
    return this.mutate(ShareToExternalService, { id, services, status });
  }
}
