/// <reference lib="webworker" />
// Reads the colours of a logo's pixels away from the page's thread.
import 'node-vibrant/worker.worker';
