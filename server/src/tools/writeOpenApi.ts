// Writes the API's OpenAPI document, made from the routes' own schemas, to a file:
//   npm run openapi -w server -- openapi.json
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { openApiDocument } from './openApiDocument.ts';

async function main(args: string[]): Promise<number> {
  const target = args.find((arg) => !arg.startsWith('-'));
  if (!target || args.includes('--help')) {
    console.error('usage: npm run openapi -w server -- <file.json>');
    return 2;
  }
  // npm runs workspace scripts inside server/; a relative name means where the command was typed.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), target);
  const document = await openApiDocument();
  await writeFile(file, `${JSON.stringify(document, null, 2)}\n`);
  console.log(`OpenAPI document written to ${file}`);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
