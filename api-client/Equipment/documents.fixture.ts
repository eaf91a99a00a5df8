// The equipment documents, written out by hand.
const STORED = `equipment { id icon description link { name url action } }`;

/**
 * In the update, the variable $equipmentInput feeds an argument called equipmentData; the two
 * names must not be evened out. GetEquipment lists its fields directly because STORED already
 * includes the surrounding `equipment { }`, which would nest it one level too deep.
 */
export const equipmentDocuments = {
  CreateEquipment: `
    mutation createEquipment($equipmentInput: EquipmentInput) {
      createEquipment(equipmentInput: $equipmentInput) { status message ${STORED} }
    }`,
  UpdateEquipment: `
    mutation updateEquipment($id: ID!, $equipmentInput: EquipmentInput) {
      updateEquipment(id: $id, equipmentData: $equipmentInput) { status message ${STORED} }
    }`,
  DeleteEquipment: `mutation deleteEquipment($id: ID!) { deleteEquipment(id: $id) { status message } }`,
  GetEquipment: `
    query equipment($locale: Locale!, $queryParams: QueryParams, $appInformation: AppInformation!) {
      equipment(locale: $locale, queryParams: $queryParams, appInformation: $appInformation) {
        id icon description link { name url action } name thumbnail
      }
    }`,
};
