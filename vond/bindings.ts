// The binding classes of the core's headers, each made from its manifest entry by the one rule.
import { defineBinding, type BindingInstance } from "./binding";
import * as m from "./manifest";

/**
 * The constant is the class to call with `new`; the alias of the same name is the type of its
 * instances, which a constant does not bring along. Callers can import one name for both uses. The
 * alias is derived from the manifest entry, so a change there alters the running methods and what
 * the compiler accepts together.
 */
export const vond_logger = defineBinding(m.vondLoggerHeader);
export type vond_logger = BindingInstance<typeof m.vondLoggerHeader>;
export const vond_file = defineBinding(m.vondFileHeader);
export type vond_file = BindingInstance<typeof m.vondFileHeader>;

/**
 * `defineBinding` builds the prototype methods as this module loads. A manifest entry that gives a
 * callback to an ordinary function throws there, so the import itself fails rather than a later
 * call.
 */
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

/**
 * Constructing an instance wraps each function of its header with `cwrap`. To visit many objects
 * of one kind, a single instance can be pointed at the next address with
 * `create_with_cptr_borrowed`.
 */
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

/**
 * `create` registers one function pointer per callback and the instance keeps them. They are
 * released by `destroy` on that same instance; another instance given the table's address does not
 * know them.
 */
export const vond_track_callback = defineBinding(m.vondTrackCallbackHeader);
export type vond_track_callback = BindingInstance<typeof m.vondTrackCallbackHeader>;
/**
 * Some functions of this header take no configuration object, such as `type_get_category` and
 * `destroy_ptr`, and can be called while `cptr` is 0. `destroy_ptr` is an ordinary call and leaves
 * `cptr` as it is.
 */
export const vond_track_cfg = defineBinding(m.vondTrackCfgHeader);
export type vond_track_cfg = BindingInstance<typeof m.vondTrackCfgHeader>;
/**
 * Method names drop the header's name: `vond_track_get_value_for_defn_type` becomes
 * `get_value_for_defn_type`. Its 64-bit argument is a bigint such as 1n, and it returns an array
 * of the state and two out-values.
 */
export const vond_track = defineBinding(m.vondTrackHeader);
export type vond_track = BindingInstance<typeof m.vondTrackHeader>;
export const vond_sensor_connection_type = defineBinding(m.vondSensorConnectionTypeHeader);
export type vond_sensor_connection_type = BindingInstance<typeof m.vondSensorConnectionTypeHeader>;
/**
 * `get_processor` returns a bare address, or 0 for none. To call methods on such an object, its
 * address goes into a binding through `create_with_cptr_borrowed`, which leaves `owned` false so
 * that a generated `destroy` does not free it.
 */
export const vond_sensor = defineBinding(m.vondSensorHeader);
export type vond_sensor = BindingInstance<typeof m.vondSensorHeader>;
export const vond_sensor_connection_params_btle = defineBinding(m.vondSensorConnectionParamsBtleHeader);
export type vond_sensor_connection_params_btle = BindingInstance<typeof m.vondSensorConnectionParamsBtleHeader>;
export const vond_sensor_connection_params_ant = defineBinding(m.vondSensorConnectionParamsAntHeader);
export type vond_sensor_connection_params_ant = BindingInstance<typeof m.vondSensorConnectionParamsAntHeader>;
export const vond_sensor_connection_params_generic = defineBinding(m.vondSensorConnectionParamsGenericHeader);
export type vond_sensor_connection_params_generic = BindingInstance<typeof m.vondSensorConnectionParamsGenericHeader>;
export const vond_sensor_connection_btle = defineBinding(m.vondSensorConnectionBtleHeader);
export type vond_sensor_connection_btle = BindingInstance<typeof m.vondSensorConnectionBtleHeader>;
export const vond_sensor_connection_ant = defineBinding(m.vondSensorConnectionAntHeader);
export type vond_sensor_connection_ant = BindingInstance<typeof m.vondSensorConnectionAntHeader>;
export const vond_sensor_connection_generic = defineBinding(m.vondSensorConnectionGenericHeader);
export type vond_sensor_connection_generic = BindingInstance<typeof m.vondSensorConnectionGenericHeader>;
export const vond_vondjs = defineBinding(m.vondVondjsHeader);
export type vond_vondjs = BindingInstance<typeof m.vondVondjsHeader>;
/**
 * Not exported, so callers get the subclass with its own `destroy`. The subclass needs no type
 * alias, since a class declaration is both a value and a type.
 */
const VondVectorBase = defineBinding(m.vondVectorHeader);
/**
 * The core's `destroy` takes a second number, so it is an ordinary call that frees the vector whatever the
 * ownership flag says. Here it also clears `cptr`, and a second `destroy` calls nothing: a double free of the
 * same vector cannot be reached through this class.
 */
export class vond_vector extends VondVectorBase {
  /**
   * An arrow property, because the base type declares its methods as properties and TypeScript
   * does not let a method override one. It is set on each instance after the base constructor has
   * run and hides the prototype's `destroy`.
   */
  override destroy = (flag: number): true => {
    // Also covers an instance that was never given an address: the core is not called with 0.
    if (this.cptr === 0) return true;
    // Taken from the prototype, since `this.destroy` is this arrow and would call itself. The core
    // call reads `cptr`, so the address must still be set here.
    VondVectorBase.prototype.destroy.call(this, flag);
    this.cptr = 0;
    return true;
  };
}

export const vond_codec_btle_keldo_treadmill_cp_server = defineBinding(m.vondCodecBtleKeldoTreadmillCpServerHeader);
export type vond_codec_btle_keldo_treadmill_cp_server = BindingInstance<
  typeof m.vondCodecBtleKeldoTreadmillCpServerHeader
>;
/**
 * The encode functions take no `self`, so a new instance can run them without a create operation:
 * `get_encode_len(7)` hands the core just 7.
 */
export const vond_codec_btle_keldo_treadmill_data_server = defineBinding(m.vondCodecBtleKeldoTreadmillDataServerHeader);
export type vond_codec_btle_keldo_treadmill_data_server = BindingInstance<
  typeof m.vondCodecBtleKeldoTreadmillDataServerHeader
>;
/**
 * An instance is tied to the module it was constructed with, as its wrapped functions come from
 * there; an address from another module's heap means nothing to it.
 */
export const vond_fit_kavro_activity_converter = defineBinding(m.vondFitKavroActivityConverterHeader);
export type vond_fit_kavro_activity_converter = BindingInstance<typeof m.vondFitKavroActivityConverterHeader>;
export const vond_fit_strings = defineBinding(m.vondFitStringsHeader);
export type vond_fit_strings = BindingInstance<typeof m.vondFitStringsHeader>;

export const vond_sensor_processor_trainer = defineBinding(m.vondSensorProcessorTrainerHeader);
export type vond_sensor_processor_trainer = BindingInstance<typeof m.vondSensorProcessorTrainerHeader>;
export const vond_sensor_processor_treadmill = defineBinding(m.vondSensorProcessorTreadmillHeader);
export type vond_sensor_processor_treadmill = BindingInstance<typeof m.vondSensorProcessorTreadmillHeader>;
export const vond_sensor_query = defineBinding(m.vondSensorQueryHeader);
export type vond_sensor_query = BindingInstance<typeof m.vondSensorQueryHeader>;
export const vond_value_state = defineBinding(m.vondValueStateHeader);
export type vond_value_state = BindingInstance<typeof m.vondValueStateHeader>;
