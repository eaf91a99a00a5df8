export * from "./activities";
export * from "./recovery";
export * from "./samples-csv";
export * from "./sync";
export * from "./types";
export { ROW_CHUNK_SIZE, ROW_COUNT_FIELD } from "./row-chunks";
export { ActivityRecords, type ActivityDatabase } from "./records";
