// A drawing thread: takes jobs from the request thread and answers their bytes, so that a PDF or
// a share picture never holds up other requests. Plain JavaScript so that any host can start it
// (the server under tsx, Jest); tsx then loads the TypeScript drawing code.
require('tsx/cjs');
const { parentPort } = require('node:worker_threads');
const { draw } = require('./jobs.ts');

parentPort.on('message', async ({ id, job }) => {
  try {
    const bytes = await draw(job);
    parentPort.postMessage({ id, bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
