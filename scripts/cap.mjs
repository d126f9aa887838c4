// Runs Capacitor's command-line tool (`npm run cap -- doctor android`). The tool reads
// capacitor.config.ts with TypeScript's JavaScript interface, which TypeScript 7 no longer has: for
// that one step it gets esbuild's TypeScript transform instead.
import { createRequire } from 'node:module';
import { transformSync } from 'esbuild';

const require = createRequire(import.meta.url);
const typescript = require(require.resolve('typescript', { paths: [process.cwd()] }));

if (typeof typescript.transpileModule !== 'function') {
  Object.assign(typescript, {
    ModuleKind: { CommonJS: 1 },
    ModuleResolutionKind: { NodeJs: 2 },
    ScriptTarget: { ES2017: 4 },
    transpileModule: (source, { fileName }) => ({
      outputText: transformSync(source, { loader: 'ts', format: 'cjs', target: 'es2017', sourcefile: fileName }).code,
    }),
  });
}

require('@capacitor/cli/bin/capacitor');
