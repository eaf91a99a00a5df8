/*
 * Defines the typed GraphQL operations on the equipment catalogue together with the records they
 * return. Create and update share a payload fragment, which builds on the stored-entry fragment,
 * which in turn brings the link fields; interpolating the outermost one supplies all three
 * definitions. The list query spreads the stored entry directly and adds two more fields.
 * Selections and types are matched by hand, so they have to be changed together.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { Link } from "../Content/types";
import { LinkFields } from "../shared-fragments";
import type { AppInformation, QueryParams, StatusResult, Typed } from "../types";

/** One entry of the equipment catalogue. */
export interface EquipmentRecord extends Typed {
  id: string;
  icon: string | null;
  description: string | null;
  link: Link | null;
  name: string | null;
  thumbnail: string | null;
}

/** The stored entry in the create and update answers. */
export type StoredEquipment = Omit<EquipmentRecord, "name" | "thumbnail">;

/** The back end's input record of an entry; no caller in the app fills one. */
export type EquipmentInput = Record<string, unknown>;

/**
 * The entry can be null, so read it only after checking, with status and message to explain the
 * outcome.
 */
export interface EquipmentPayload extends StatusResult {
  equipment: StoredEquipment | null;
}

/** An entry as it is stored: what every equipment document reads. */
const StoredEquipmentFields = gql`
  fragment Equipment_stored on Equipment {
    id
    icon
    description
    link {
      ...Link_fields
    }
  }
  ${LinkFields}
`;

/**
 * Wraps the stored entry with the status for create and update; deletion has no entry to return
 * and selects its two fields itself.
 */
const EquipmentPayloadFields = gql`
  fragment EquipmentPayload_fields on EquipmentPayload {
    status
    message
    equipment {
      ...Equipment_stored
    }
  }
  ${StoredEquipmentFields}
`;

export const CreateEquipment: TypedDocumentNode<
  { createEquipment: EquipmentPayload | null },
  { equipmentInput: EquipmentInput }
> = gql`
  mutation createEquipment($equipmentInput: EquipmentInput) {
    createEquipment(equipmentInput: $equipmentInput) {
      ...EquipmentPayload_fields
    }
  }
  ${EquipmentPayloadFields}
`;

/** The entry travels as `equipmentInput` into the argument `equipmentData`. */
export const UpdateEquipment: TypedDocumentNode<
  { updateEquipment: EquipmentPayload | null },
  { id: string; equipmentInput: EquipmentInput }
> = gql`
  mutation updateEquipment($id: ID!, $equipmentInput: EquipmentInput) {
    updateEquipment(id: $id, equipmentData: $equipmentInput) {
      ...EquipmentPayload_fields
    }
  }
  ${EquipmentPayloadFields}
`;

export const DeleteEquipment: TypedDocumentNode<{ deleteEquipment: StatusResult | null }, { id: string }> = gql`
  mutation deleteEquipment($id: ID!) {
    deleteEquipment(id: $id) {
      status
      message
    }
  }
`;

/**
 * Name and thumbnail are added beside the fragment because the mutations do not return them. A
 * StoredEquipment therefore cannot be put straight into a list of EquipmentRecord.
 */
export const GetEquipment: TypedDocumentNode<
  { equipment: EquipmentRecord[] | null },
  { locale: string; queryParams?: QueryParams; appInformation: AppInformation }
> = gql`
  query equipment($locale: Locale!, $queryParams: QueryParams, $appInformation: AppInformation!) {
    equipment(locale: $locale, queryParams: $queryParams, appInformation: $appInformation) {
      ...Equipment_stored
      name
      thumbnail
    }
  }
  ${StoredEquipmentFields}
`;
