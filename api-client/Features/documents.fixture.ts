// The features document, written out by hand.
export const featureDocuments = {
  getFeatures: `query getFeatures($appInformation: AppInformation!) { features(appInformation: $appInformation) { name configData } }`,
};
