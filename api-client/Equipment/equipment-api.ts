/*
 * Offers the equipment operations as methods that pack their arguments into the variables a
 * document expects and pass both to the base class. Changes go through mutate, reading through
 * query.
 */
import { GraphQLBase } from "../graphql-base";
import type { AppInformation, QueryParams } from "../types";
import { CreateEquipment, DeleteEquipment, GetEquipment, UpdateEquipment, type EquipmentInput } from "./documents";

/** The equipment catalogue that content items name. */
export class EquipmentApi extends GraphQLBase {
  createEquipment(equipmentInput: EquipmentInput) {
    return this.mutate(CreateEquipment, { equipmentInput });
  }

  updateEquipment(id: string, equipmentInput: EquipmentInput) {
    return this.mutate(UpdateEquipment, { id, equipmentInput });
  }

  deleteEquipment(id: string) {
    return this.mutate(DeleteEquipment, { id });
  }

  /**
   * queryParams stands before a required argument, so a caller without any has to pass undefined.
   */
  getEquipment(locale: string, queryParams: QueryParams | undefined, appInformation: AppInformation) {
    return this.query(GetEquipment, { locale, queryParams, appInformation });
  }
}
