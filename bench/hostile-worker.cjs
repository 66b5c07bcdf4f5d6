// The hostile mix's thread: plain JavaScript, so that any host (tsx, Jest) can start it; tsx then loads the TypeScript.
require('tsx/cjs');
void require('./hostile.ts').runInWorker();
