import { Vibrant, WorkerPipeline } from 'node-vibrant/worker';
import type { RadioModel } from '../../radio_api/radio_model';
import { cachedImageSrc } from '../../shared_widgets/cached_image_store';
import { whenIdle } from '../../utils/after_paint';
import { withTimeLimit } from '../../platform/foundation/time_limit';
import { fallbackColor, increaseDarkness, pickLogoColor } from '../../utils/station_colors';

type PipelineWorker = ConstructorParameters<typeof WorkerPipeline>[0];

// Quantising the pixels is the heavy part: it runs in a worker, so swipes and playback keep the
// page's thread. (Called with `new`, the function gives the worker it makes.)
const PaletteWorker = function makePaletteWorker() {
  return new Worker(new URL('./palette_worker.ts', import.meta.url), { type: 'module' });
} as unknown as PipelineWorker;
Vibrant.use(new WorkerPipeline(PaletteWorker));

const LOAD_LIMIT_MS = 15_000;
const RETRY_AFTER_MS = 2000;
/** SVG documents are drawn at this size for reading their colours. */
const SVG_SIDE = 100;

async function svgImage(src: string): Promise<HTMLImageElement> {
  const img = new Image(SVG_SIDE, SVG_SIDE);
  img.src = src;
  await img.decode();
  return img;
}

/** Pixel reading runs on the page's thread: one logo at a time, in its idle moments, so swipes and playback go first. */
let turn: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>, quiet: () => Promise<void>): Promise<T> {
  const run = turn.then(quiet).then(() => whenIdle()).then(work);
  turn = run.catch(() => undefined);
  return run;
}

/** The logo's colours, most frequent first, read from its stored copy (never from its host directly). */
async function logoPalette(radio: RadioModel, search: ColorSearch): Promise<number[]> {
  const favicon = radio.favicon ?? '';
  const src = await cachedImageSrc(favicon);
  return inTurn(() => paletteOf(radio, src), search.quiet);
}

async function paletteOf(radio: RadioModel, src: string): Promise<number[]> {
  const vibrant = new Vibrant(radio.isSvgLogo ? await svgImage(src) : src, { colorCount: 16 });
  await vibrant.getPalette();
  const colors = [...(vibrant.result?.colors ?? [])].sort((a, b) => b.population - a.population);
  return colors.map(({ rgb: [r, g, b] }) => (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0);
}

export interface ColorSearch {
  /** Whether the card that asked is still on screen. */
  isMounted(): boolean;
  wait(ms: number): Promise<void>;
  /** Resolves when the page has no more urgent work (a station starting) for the reading to hold up. */
  quiet(): Promise<void>;
}

/**
 * The colour of a station's card: the first strongly coloured colour of its logo, darkened, else
 * the table colour of its uuid (none when the uuid has fewer than two distinct digits). A logo that
 * cannot be read is tried once more after 2 s; a logo without such a colour is not.
 */
export async function searchStationColor(radio: RadioModel, search: ColorSearch, retried = false): Promise<number | undefined> {
  if (!radio.hasLogo) return fallbackColor(radio.stationuuid);
  let palette: number[];
  try {
    palette = await withTimeLimit(logoPalette(radio, search), LOAD_LIMIT_MS, 'no logo');
  } catch {
    if (retried) return fallbackColor(radio.stationuuid);
    await search.wait(RETRY_AFTER_MS);
    return search.isMounted() ? searchStationColor(radio, search, true) : undefined;
  }
  const found = pickLogoColor(palette);
  return found === undefined ? fallbackColor(radio.stationuuid) : increaseDarkness(found);
}
