/*
 * Checks the exported manufacturer list against an independent copy of the numbers and keys, so a
 * slip in the list can't also slip into the expectation. The text block is cut at its commas into
 * number and key pairs, and the single test reduces each exported record to the same shape before
 * comparing the two. Names are left out of this comparison; it covers numbers, keys and order
 * only.
 */
import { expect, test } from "vitest";
import { AntManufacturers } from "./index";

// The FIT profile's manufacturer numbers and keys, written out here rather than read from the
// code: every number from 1 to 293 that the profile assigns (74, 75, 154-254 and 256 are not
// assigned), the development number 255 and 5759. Numbers 32 and 282 carry neutral keys of our own.
const FIT_MANUFACTURERS = `
1 garmin, 2 garmin_fr405_antfs, 3 zephyr, 4 dayton, 5 idt, 6 srm, 7 quarq, 8 ibike, 9 saris, 10 spark_hk,
11 tanita, 12 echowell, 13 dynastream_oem, 14 nautilus, 15 dynastream, 16 timex, 17 metrigear, 18 xelic,
19 beurer, 20 cardiosport, 21 a_and_d, 22 hmm, 23 suunto, 24 thita_elektronik, 25 gpulse, 26 clean_mobile,
27 pedal_brain, 28 peaksware, 29 saxonar, 30 lemond_fitness, 31 dexcom, 32 maker_32, 33 octane_fitness,
34 archinoetics, 35 the_hurt_box, 36 citizen_systems, 37 magellan, 38 osynce, 39 holux, 40 concept2,
41 shimano, 42 one_giant_leap, 43 ace_sensor, 44 brim_brothers, 45 xplova, 46 perception_digital,
47 bf1systems, 48 pioneer, 49 spantec, 50 metalogics, 51 4iiiis, 52 seiko_epson, 53 seiko_epson_oem,
54 ifor_powell, 55 maxwell_guider, 56 star_trac, 57 breakaway, 58 alatech_technology_ltd,
59 mio_technology_europe, 60 rotor, 61 geonaute, 62 id_bike, 63 specialized, 64 wtek, 65 physical_enterprises,
66 north_pole_engineering, 67 bkool, 68 cateye, 69 stages_cycling, 70 sigmasport, 71 tomtom, 72 peripedal,
73 wattbike, 76 moxy, 77 ciclosport, 78 powerbahn, 79 acorn_projects_aps, 80 lifebeam, 81 bontrager,
82 wellgo, 83 scosche, 84 magura, 85 woodway, 86 elite, 87 nielsen_kellerman, 88 dk_city, 89 tacx,
90 direction_technology, 91 magtonic, 92 1partcarbon, 93 inside_ride_technologies, 94 sound_of_motion,
95 stryd, 96 icg, 97 MiPulse, 98 bsx_athletics, 99 look, 100 campagnolo_srl, 101 body_bike_smart,
102 praxisworks, 103 limits_technology, 104 topaction_technology, 105 cosinuss, 106 fitcare, 107 magene,
108 giant_manufacturing_co, 109 tigrasport, 110 salutron, 111 technogym, 112 bryton_sensors,
113 latitude_limited, 114 soaring_technology, 115 igpsport, 116 thinkrider, 117 gopher_sport, 118 waterrower,
119 orangetheory, 120 inpeak, 121 kinetic, 122 johnson_health_tech, 123 polar_electro, 124 seesense,
125 nci_technology, 126 iqsquare, 127 leomo, 128 ifit_com, 129 coros_byte, 130 versa_design, 131 chileaf,
132 cycplus, 133 gravaa_byte, 134 sigeyi, 135 coospo, 136 geoid, 137 bosch, 138 kyto, 139 kinetic_sports,
140 decathlon_byte, 141 tq_systems, 142 tag_heuer, 143 keiser_fitness, 144 zwift_byte, 145 porsche_ep,
146 blackbird, 147 meilan_byte, 148 ezon, 149 laisi, 150 myzone, 151 abawo, 152 bafang,
153 luhong_technology, 255 development, 257 healthandlife, 258 lezyne, 259 scribe_labs, 260 zwift,
261 watteam, 262 recon, 263 favero_electronics, 264 dynovelo, 265 strava, 266 precor, 267 bryton, 268 sram,
269 navman, 270 cobi, 271 spivi, 272 mio_magellan, 273 evesports, 274 sensitivus_gauge, 275 podoon,
276 life_time_fitness, 277 falco_e_motors, 278 minoura, 279 cycliq, 280 luxottica, 281 trainer_road,
282 maker_282, 283 fullspeedahead, 284 virtualtraining, 285 feedbacksports, 286 omata, 287 vdo,
288 magneticdays, 289 hammerhead, 290 kinetic_by_kurt, 291 shapelog, 292 dabuziduo, 293 jetblack,
5759 actigraphcorp`
  .split(",")
  .map((pair) => {
    // The trim matters because pairs that begin a row carry a line break in front, and without it
    // their split would put that break into the number part. A key must not contain a space or a
    // comma: a space would cut it short here, and a comma would start a new pair.
    const [id, key] = pair.trim().split(" ");
    // `Number` is needed because `toEqual` does not treat "1" and 1 as equal, and the exported ids
    // are numbers.
    return [Number(id), key] as const;
  });

// `toEqual` on arrays compares length and position as well as content, so an extra, missing,
// repeated or misplaced manufacturer fails. Adding one to the list therefore means adding its pair
// at the same place in the text above.
test("the manufacturer list holds exactly the FIT profile's numbers, each with its key, in ascending order", () => {
  expect(AntManufacturers.map((m) => [m.id, m.manufacturerKey])).toEqual(FIT_MANUFACTURERS);
});
