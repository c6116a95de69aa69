import { createStandin } from './server.ts';

const args = new Set(process.argv.slice(2));
const port = Number(process.env.PORT ?? 8700);

async function main(): Promise<void> {
  if (args.has('--dev')) {
    // The stand-ins on one port, the Vite dev server with hot reload in front of them.
    const standinPort = port + 1;
    process.env.STANDIN_PORT = String(standinPort);
    await createStandin({ port: standinPort });
    const { createServer } = await import('vite');
    const vite = await createServer({ server: { port, strictPort: true } });
    await vite.listen();
    console.log(`Lumaro (dev) on http://127.0.0.1:${port}/  (stand-ins on ${standinPort})`);
    return;
  }
  await createStandin({ port, distDir: args.has('--serve-dist') ? 'dist' : undefined });
  console.log(`Lumaro with stand-ins on http://127.0.0.1:${port}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
