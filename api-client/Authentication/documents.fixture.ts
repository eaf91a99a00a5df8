// The authentication documents as the back end expects them, written out by hand.
import { EARLIER_USER_FIELDS, USER_FRAGMENT, USER_PROFILE_FRAGMENT } from "../User/documents.fixture";

const signIn = (user: string, failureId: string, fragments: string) => ({
  LoginUser: `
    mutation Login($appInformation: AppInformation!, $username: String!, $password: String!) {
      loginUser(appInformation: $appInformation, username: $username, password: $password) {
        status message user { ${user} } token ${failureId}
      }
    }
    ${fragments}`,
  ImpersonateUser: `
    mutation Impersonate($appInformation: AppInformation!, $sessionToken: String!) {
      impersonateUser(appInformation: $appInformation, sessionToken: $sessionToken) {
        status message user { ${user} } token ${failureId}
      }
    }
    ${fragments}`,
  ConsolidateUser: `
    mutation consolidateUser($appInformation: AppInformation!, $username: String!, $grmPassword: String!, $keldoPassword: String!) {
      consolidateUser(appInformation: $appInformation, username: $username, grmPassword: $grmPassword, keldoPassword: $keldoPassword) {
        status message user { ${user} } token
      }
    }
    ${fragments}`,
});

const shared = {
  RequestPasswordReset: `mutation RequestPasswordReset($email: String!) { requestPasswordReset(email: $email) { status } }`,
  RequestKeldoPasswordReset: `
    mutation RequestKeldoPasswordReset($email: String!) { requestKeldoPasswordReset(email: $email) { status } }`,
  Login: `mutation Login($username: String!, $password: String!) { login(username: $username, password: $password) { status message token } }`,
  Impersonate: `mutation Impersonate($sessionToken: String!) { impersonate(sessionToken: $sessionToken) { status message token } }`,
};

export const mainDocuments = {
  ...signIn("...User_fragment", "failureId", USER_FRAGMENT + USER_PROFILE_FRAGMENT),
  ...shared,
};
export const earlierDocuments = { ...signIn(EARLIER_USER_FIELDS, "", USER_PROFILE_FRAGMENT), ...shared };
