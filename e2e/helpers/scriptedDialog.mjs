#!/usr/bin/env node
// A dialog program with zenity's contract, for end-to-end tests: it answers from a script
// of button labels (QVS_DIALOG_SCRIPT, a JSON array; the first entry is used up) and logs
// every question it was asked (QVS_DIALOG_LOG, one JSON line each). No entry left: cancel.
// A save dialog (--file-selection) takes its entry as the chosen path; null cancels it.
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';

const args = process.argv.slice(2);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const extras = args.filter((a) => a.startsWith('--extra-button=')).map((a) => a.slice(15));

const scriptFile = process.env.QVS_DIALOG_SCRIPT;
let answers = [];
if (scriptFile && existsSync(scriptFile)) answers = JSON.parse(readFileSync(scriptFile, 'utf8'));
const answer = answers.shift();
if (scriptFile) writeFileSync(scriptFile, JSON.stringify(answers));

if (process.env.QVS_DIALOG_LOG) {
  const entry = {
    title: option('title'),
    text: option('text'),
    ok: option('ok-label'),
    cancel: option('cancel-label'),
    extras,
    defaultCancel: args.includes('--default-cancel'),
    fileSelection: args.includes('--file-selection'),
    filename: option('filename'),
    answer: answer ?? null,
  };
  appendFileSync(process.env.QVS_DIALOG_LOG, `${JSON.stringify(entry)}\n`);
}

if (args.includes('--file-selection')) {
  if (typeof answer !== 'string') process.exit(1);
  process.stdout.write(`${answer}\n`);
  process.exit(0);
}
if (answer !== undefined && answer === option('ok-label')) process.exit(0);
if (answer !== undefined && extras.includes(answer)) {
  process.stdout.write(`${answer}\n`);
  process.exit(1);
}
process.exit(1);
