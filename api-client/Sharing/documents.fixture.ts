// The sharing documents, written out by hand.
export const sharingDocuments = {
  AuthenticateService: `
    mutation AuthenticateService($service: String!, $origin: Uri!) { authenticateService(service: $service, origin: $origin) }`,
  DisconnectService: `mutation DisconnectService($service: String!) { disconnectService(service: $service) { status message } }`,
  GetAllExternalServices: `query getAllExternalServices { getAllExternalServices { displayName logoUrl id } }`,
  ShareToExternalService: `
    mutation shareActivity($id: ID!, $services: [String], $status: String) {
      shareActivity(id: $id, services: $services, status: $status) { status message }
    }`,
};
