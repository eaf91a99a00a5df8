// The binding classes of the core's headers, each made from its manifest entry by the one rule.
import { defineBinding, type BindingInstance } from "./binding";
import * as m from "./manifest";

export const vond_logger = defineBinding(m.vondLoggerHeader);
export type vond_logger = BindingInstance<typeof m.vondLoggerHeader>;
export const vond_file = defineBinding(m.vondFileHeader);
export type vond_file = BindingInstance<typeof m.vondFileHeader>;

export const vond_sensor_product_type = defineBinding(m.vondSensorProductTypeHeader);
export type vond_sensor_product_type = BindingInstance<typeof m.vondSensorProductTypeHeader>;
export const vond_sensor_network_type = defineBinding(m.vondSensorNetworkTypeHeader);
export type vond_sensor_network_type = BindingInstance<typeof m.vondSensorNetworkTypeHeader>;
export const vond_sensor_connection_state = defineBinding(m.vondSensorConnectionStateHeader);
export type vond_sensor_connection_state = BindingInstance<typeof m.vondSensorConnectionStateHeader>;
export const vond_btle_characteristic_type = defineBinding(m.vondBtleCharacteristicTypeHeader);
export type vond_btle_characteristic_type = BindingInstance<typeof m.vondBtleCharacteristicTypeHeader>;
export const vond_btle_service_type = defineBinding(m.vondBtleServiceTypeHeader);
export type vond_btle_service_type = BindingInstance<typeof m.vondBtleServiceTypeHeader>;
export const vond_sensor_processor_type = defineBinding(m.vondSensorProcessorTypeHeader);
export type vond_sensor_processor_type = BindingInstance<typeof m.vondSensorProcessorTypeHeader>;
export const vond_sensor_event = defineBinding(m.vondSensorEventHeader);
export type vond_sensor_event = BindingInstance<typeof m.vondSensorEventHeader>;

export const vond_defn = defineBinding(m.vondDefnHeader);
export type vond_defn = BindingInstance<typeof m.vondDefnHeader>;
export const vond_data_type = defineBinding(m.vondDataTypeHeader);
export type vond_data_type = BindingInstance<typeof m.vondDataTypeHeader>;
export const vond_avg_type = defineBinding(m.vondAvgTypeHeader);
export type vond_avg_type = BindingInstance<typeof m.vondAvgTypeHeader>;
export const vond_period_type = defineBinding(m.vondPeriodTypeHeader);
export type vond_period_type = BindingInstance<typeof m.vondPeriodTypeHeader>;

export const vond_workout_event_type = defineBinding(m.vondWorkoutEventTypeHeader);
export type vond_workout_event_type = BindingInstance<typeof m.vondWorkoutEventTypeHeader>;
export const vond_workout_state = defineBinding(m.vondWorkoutStateHeader);
export type vond_workout_state = BindingInstance<typeof m.vondWorkoutStateHeader>;
export const vond_workout_type = defineBinding(m.vondWorkoutTypeHeader);
export type vond_workout_type = BindingInstance<typeof m.vondWorkoutTypeHeader>;
export const vond_gender_type = defineBinding(m.vondGenderTypeHeader);
export type vond_gender_type = BindingInstance<typeof m.vondGenderTypeHeader>;
export const vond_sensor_trainer_data_type = defineBinding(m.vondSensorTrainerDataTypeHeader);
export type vond_sensor_trainer_data_type = BindingInstance<typeof m.vondSensorTrainerDataTypeHeader>;
export const vond_trainer_mode = defineBinding(m.vondTrainerModeHeader);
export type vond_trainer_mode = BindingInstance<typeof m.vondTrainerModeHeader>;
