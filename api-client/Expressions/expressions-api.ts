import { GraphQLBase } from "../graphql-base";
import { getExpressionById, getXqpEstimateExpression } from "./documents";

/** The earlier edition's expressions object: the estimating formula only. */
export class EarlierExpressionsApi extends GraphQLBase {
  getXqpEstimateExpression() {
    return this.query(getXqpEstimateExpression);
  }
}

export class ExpressionsApi extends EarlierExpressionsApi {
  getExpressionById(id: string) {
    return this.query(getExpressionById, { id });
  }
}
