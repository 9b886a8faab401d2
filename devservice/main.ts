/*
 * Runs the development service from the command line: options are parsed, the port is checked, the
 * server starts and its address is printed. parseArgs is strict by default, so an unknown option
 * throws before anything listens.
 */
import { parseArgs } from 'node:util';
import { startDevService } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    'no-static': { type: 'boolean', default: false },
    seed: { type: 'string' },
    // The control plane resets and reseeds the service: for tests only.
    control: { type: 'boolean', default: false },
    site: { type: 'string' },
  },
});

/**
 * Options arrive as text. "80a" becomes NaN and ends with exit code 2, while 0 is let through.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`devservice: not a port: ${values.port}`);
  process.exit(2);
}

/**
 * `--no-static` passes null and wins over `--static`; with neither, staticDir is undefined.
 */
const service = await startDevService({
  port,
  host: values.host,
  staticDir: values['no-static'] ? null : values.static,
  seed: values.seed,
  control: values.control,
  site: values.site,
});
const control = values.control ? `, control under ${service.url}/__control` : '';
console.log(`devservice: listening on ${service.url} (API under ${service.url}/api${control})`);

/**
 * The process exits once close() has resolved.
 */
const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
