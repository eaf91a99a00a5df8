// The expressions documents, written out by hand.
export const expressionDocuments = {
  getXqpEstimateExpression: `query getXqpEstimateExpression { getXqpEstimateExpression }`,
  getExpressionById: `query expression($id: ID!) { expression(id: $id) { expression } }`,
};
