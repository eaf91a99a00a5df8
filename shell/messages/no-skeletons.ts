// Stands in for the message parser's number and date skeleton reader ("{n, number, ::percent}"): no message of
// this app uses a skeleton, and the reader would weigh on the first download. A message that uses one fails to
// parse, in the catalogue test as in the app.
function unsupported(): never {
  throw new Error("Number and date skeletons are not used in this app's messages.");
}

export const parseDateTimeSkeleton: (skeleton: string) => never = unsupported;
export const parseNumberSkeleton: (tokens: unknown) => never = unsupported;
export const parseNumberSkeletonFromString: (skeleton: string) => never = unsupported;
