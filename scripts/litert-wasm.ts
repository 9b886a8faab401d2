// Puts the model runtime's WebAssembly files beside the built app under litert-wasm/, and serves
// them there in the dev server. They come from the installed package, never from elsewhere.
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const runtimeWasmFolder = 'litert-wasm';

function packageWasmDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm');
}

/** The variants the app can ask for: plain, threaded, and the one for browsers without relaxed SIMD. */
export function runtimeWasmFiles(): string[] {
  // The JSPI variant serves only WebGPU and WebNN, which the app does not use.
  return readdirSync(packageWasmDir()).filter((f) => /\.(js|wasm)$/.test(f) && !f.includes('_jspi_'));
}

export function litertWasm(): Plugin {
  return {
    name: 'velmora-litert-wasm',
    generateBundle() {
      const dir = packageWasmDir();
      for (const file of runtimeWasmFiles()) {
        this.emitFile({ type: 'asset', fileName: `${runtimeWasmFolder}/${file}`, source: readFileSync(join(dir, file)) });
      }
    },
    configureServer(server) {
      const dir = packageWasmDir();
      const files = new Set(runtimeWasmFiles());
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const prefix = `${server.config.base}${runtimeWasmFolder}/`;
        const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
        if (!files.has(name)) return next();
        res.setHeader('Content-Type', name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript; charset=utf-8');
        res.end(readFileSync(join(dir, name)));
      });
    },
  };
}
