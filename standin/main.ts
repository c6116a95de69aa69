import { createStandin } from './server.ts';

const args = new Set(process.argv.slice(2));
const port = Number(process.env.PORT ?? 8700);

async function main(): Promise<void> {
  if (args.has('--dev')) {
    // Everything on the one address: the stand-ins, and the app from the Vite dev server.
    const { startDev } = await import('./dev.ts');
    await startDev({ port });
    console.log(`Lumaro (dev, hot reload) with stand-ins on http://127.0.0.1:${port}/`);
    return;
  }
  await createStandin({ port, distDir: args.has('--serve-dist') ? 'dist' : undefined });
  console.log(`Lumaro with stand-ins on http://127.0.0.1:${port}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
