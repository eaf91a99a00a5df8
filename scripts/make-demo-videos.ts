// Draws the demo videos of local-backend/public/video: slowly changing landscapes at a low frame rate (a valley
// road for `endurance`, a lake at dawn for `test`), rendered here frame by frame and encoded by ffmpeg into an
// MP4 file, an HLS stream of fragmented MP4 segments and a DASH stream. Needs ffmpeg on PATH; tests do not.
//   tsx scripts/make-demo-videos.ts
import { spawn } from "node:child_process";
import { readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { ROOT } from "./build";

const OUT = join(ROOT, "local-backend/public/video");
const WIDTH = 320;
const HEIGHT = 180;
const FPS = 1;
/** Key frames (and segment cuts) every 2 s for the first 10 s, where players are seeked and stalled in tests, then every 20 s. */
const SHORT_SEGMENT = 2;
const SHORT_SPAN = 10;
const LONG_SEGMENT = 20;

type Rgb = [number, number, number];

interface Scene {
  name: string;
  /** Whole seconds; at least the longest demo item that plays it. */
  seconds: number;
  skyTop: Rgb;
  skyBottom: Rgb;
  /** Far to near. */
  ridges: Array<{ colour: Rgb; base: number; height: number; seed: number; drift: number }>;
  ground: Rgb;
  road: boolean;
}

const SCENES: Scene[] = [
  {
    name: "endurance",
    seconds: 600,
    skyTop: [58, 110, 170],
    skyBottom: [246, 196, 140],
    ridges: [
      { colour: [120, 140, 178], base: 100, height: 46, seed: 1, drift: 0.6 },
      { colour: [72, 104, 120], base: 116, height: 34, seed: 2, drift: 1.5 },
      { colour: [46, 84, 70], base: 128, height: 22, seed: 3, drift: 3 },
    ],
    ground: [70, 118, 64],
    road: true,
  },
  {
    name: "test",
    seconds: 1200,
    skyTop: [90, 80, 150],
    skyBottom: [250, 178, 150],
    ridges: [
      { colour: [140, 120, 170], base: 104, height: 40, seed: 4, drift: 0.4 },
      { colour: [92, 88, 130], base: 118, height: 26, seed: 5, drift: 1 },
    ],
    ground: [70, 96, 140],
    road: false,
  },
];

/** A short clip of the lake, for the item that is played to its end in a few seconds. */
SCENES.push({ ...SCENES[1], name: "flow", seconds: 6 });

const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** A ridge line: a few sines of fixed phases, so the hills are the same in every frame. */
function ridgeAt(x: number, seed: number): number {
  return (
    0.5 +
    0.28 * Math.sin(x * 0.021 + seed * 1.7) +
    0.14 * Math.sin(x * 0.057 + seed * 4.1) +
    0.08 * Math.sin(x * 0.131 + seed * 2.3)
  );
}

function drawFrame(scene: Scene, t: number, frame: Buffer): void {
  // The light, the sun and the water move on at key frames only; between them the hills drift by whole pixels
  // and the road runs on: few changes from frame to frame, which keeps the files small.
  const step = t < SHORT_SPAN ? 0 : SHORT_SPAN + Math.floor((t - SHORT_SPAN) / LONG_SEGMENT) * LONG_SEGMENT;
  const light = Math.round((0.85 + 0.15 * Math.sin((step / 240) * Math.PI * 2)) * 40) / 40;
  const sunX = 60 + ((step * 0.25) % (WIDTH + 80)) - 40;
  const sunY = 60 - 20 * Math.sin((step / scene.seconds) * Math.PI);
  const horizon = scene.ridges[scene.ridges.length - 1].base;
  const ridgeTops = scene.ridges.map((r) => {
    const tops = new Float64Array(WIDTH);
    for (let x = 0; x < WIDTH; x++) tops[x] = r.base - r.height * ridgeAt(x + Math.round(t * r.drift), r.seed);
    return tops;
  });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sky = y / horizon;
      let c: Rgb = [
        mix(scene.skyTop[0], scene.skyBottom[0], sky),
        mix(scene.skyTop[1], scene.skyBottom[1], sky),
        mix(scene.skyTop[2], scene.skyBottom[2], sky),
      ];
      const sun = Math.hypot(x - sunX, y - sunY);
      if (sun < 12) c = [255, 238, 190];
      else if (sun < 40) {
        const glow = (1 - (sun - 12) / 28) * 0.35;
        c = [mix(c[0], 255, glow), mix(c[1], 230, glow), mix(c[2], 180, glow)];
      }
      for (let i = 0; i < scene.ridges.length; i++) {
        if (y >= ridgeTops[i][x]) c = [...scene.ridges[i].colour];
      }
      if (y >= horizon) {
        const depth = (y - horizon) / (HEIGHT - horizon);
        c = [scene.ground[0] * (0.8 + 0.3 * depth), scene.ground[1] * (0.8 + 0.3 * depth), scene.ground[2]];
        if (scene.road) {
          // A road running to a vanishing point, its centre line moving towards the viewer.
          const half = 4 + depth * 110;
          const off = Math.abs(x - (WIDTH / 2 + 10 * Math.sin(t / 90) * (1 - depth)));
          if (off < half) {
            c = [92, 92, 98];
            const dash = (1 / (depth + 0.08) + t * 0.5) % 2;
            if (off < 0.6 + depth * 3 && dash < 1) c = [236, 226, 180];
            if (off > half - 1 - depth * 3) c = [210, 210, 200];
          }
        } else {
          // Water: the sky mirrored, with a slow shimmer.
          const shimmer = 0.08 * Math.sin(y * 1.3 + step * 0.2) * Math.sin(x * 0.05 + step * 0.05);
          const r = Math.max(0, horizon - (y - horizon) * 2) / horizon;
          c = [
            mix(scene.skyTop[0], scene.skyBottom[0], r) * (0.8 + shimmer),
            mix(scene.skyTop[1], scene.skyBottom[1], r) * (0.8 + shimmer),
            mix(scene.skyTop[2], scene.skyBottom[2], r) * (0.85 + shimmer),
          ];
        }
      }
      const o = (y * WIDTH + x) * 3;
      frame[o] = clamp(c[0] * light);
      frame[o + 1] = clamp(c[1] * light);
      frame[o + 2] = clamp(c[2] * light);
    }
  }
}

function run(args: string[], input?: (stdin: NodeJS.WritableStream) => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], {
      cwd: OUT,
      stdio: [input ? "pipe" : "ignore", "inherit", "inherit"],
    });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${args[0]} ended with ${code}`))));
    if (input) input(child.stdin!).catch(reject);
  });
}

async function writeFrames(scene: Scene, stdin: NodeJS.WritableStream): Promise<void> {
  const frame = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let n = 0; n < scene.seconds * FPS; n++) {
    drawFrame(scene, n / FPS, frame);
    if (!stdin.write(Buffer.from(frame))) await new Promise((r) => stdin.once("drain", r));
  }
  stdin.end();
}

async function make(scene: Scene): Promise<void> {
  const n = scene.name;
  for (const file of await readdir(OUT))
    if (file.startsWith(`${n}-`) || file.startsWith(`${n}.`)) await rm(join(OUT, file));
  const shortCuts = SHORT_SPAN / SHORT_SEGMENT;
  const keys = `expr:if(lt(n_forced,${shortCuts}),gte(t,n_forced*${SHORT_SEGMENT}),gte(t,${SHORT_SPAN}+(n_forced-${shortCuts})*${LONG_SEGMENT}))`;
  await run(
    [
      ...["-f", "rawvideo", "-pix_fmt", "rgb24", "-s", `${WIDTH}x${HEIGHT}`, "-r", String(FPS), "-i", "-"],
      ...["-f", "lavfi", "-i", `anullsrc=r=8000:cl=mono`, "-t", String(scene.seconds)],
      ...["-c:v", "libx264", "-profile:v", "baseline", "-pix_fmt", "yuv420p", "-crf", "36", "-maxrate", "60k"],
      ...["-bufsize", "240k", "-g", "9999", "-keyint_min", "9999", "-sc_threshold", "0", "-force_key_frames", keys],
      ...["-c:a", "aac", "-b:a", "16k", "-ac", "1", "-movflags", "+faststart", `${n}.mp4`],
    ],
    (stdin) => writeFrames(scene, stdin),
  );
  await run([
    ...["-i", `${n}.mp4`, "-c", "copy", "-f", "hls", "-hls_time", String(SHORT_SEGMENT), "-hls_playlist_type", "vod"],
    ...["-hls_segment_type", "fmp4", "-hls_fmp4_init_filename", `${n}-hls-init.mp4`],
    ...["-hls_segment_filename", `${n}-hls-%d.m4s`, `${n}.m3u8`],
  ]);
  await run([
    ...["-i", `${n}.mp4`, "-c", "copy", "-f", "dash", "-seg_duration", String(SHORT_SEGMENT), "-use_template", "1"],
    ...["-use_timeline", "1", "-adaptation_sets", `id=0,streams=v id=1,seg_duration=${LONG_SEGMENT},streams=a`],
    ...[
      "-init_seg_name",
      `${n}-init-$RepresentationID$.m4s`,
      "-media_seg_name",
      `${n}-$RepresentationID$-$Number$.m4s`,
    ],
    `${n}.mpd`,
  ]);
}

for (const scene of SCENES) await make(scene);
