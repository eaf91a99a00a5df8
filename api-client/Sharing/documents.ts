/*
 * Defines the GraphQL operations that list outside training services, connect or disconnect one,
 * and share a ride to them. SharingApi sends these documents; the listing is a query and the other
 * three are mutations.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { StatusResult, Typed } from "../types";

/** An outside training service a rider can connect. */
export interface ExternalService extends Typed {
  displayName: string | null;
  logoUrl: string | null;
  /** Compared without regard to case with the `name` of the rider's connections. */
  id: string;
}

/**
 * The answer is a plain list of texts, so the field has no selection. `Uri` is a scalar of the
 * schema and travels as a string.
 */
export const AuthenticateService: TypedDocumentNode<
  { authenticateService: Array<string | null> | null },
  { service: string; origin: string }
> = gql`
  mutation AuthenticateService($service: String!, $origin: Uri!) {
    authenticateService(service: $service, origin: $origin)
  }
`;

export const DisconnectService: TypedDocumentNode<{ disconnectService: StatusResult | null }, { service: string }> =
  gql`
    mutation DisconnectService($service: String!) {
      disconnectService(service: $service) {
        status
        message
      }
    }
  `;

export const GetAllExternalServices: TypedDocumentNode<
  { getAllExternalServices: ExternalService[] | null },
  Record<string, never>
> = gql`
  query getAllExternalServices {
    getAllExternalServices {
      displayName
      logoUrl
      id
    }
  }
`;

/**
 * Goes out under the operation name `shareActivity`, not the constant's name. Variables left
 * undefined are dropped from the JSON request.
 */
export const ShareToExternalService: TypedDocumentNode<
  { shareActivity: StatusResult | null },
  { id: string; services?: string[]; status?: string }
> = gql`
  mutation shareActivity($id: ID!, $services: [String], $status: String) {
    shareActivity(id: $id, services: $services, status: $status) {
      status
      message
    }
  }
`;
