#!/usr/bin/env node
// Copies the built app and the plugins into the native projects. The Capacitor CLI needs Node 22,
// which npx brings along while the project itself stays on Node 20. Then writes package.json's
// version into the iOS project (Android's build reads it from package.json itself).
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const args = process.argv.slice(2).join(' ') || 'sync';
execSync(`npx -y -p node@22 -c "node node_modules/@capacitor/cli/bin/capacitor ${args}"`, {
  stdio: 'inherit',
});

const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
const project = 'ios/App/App.xcodeproj/project.pbxproj';
const text = readFileSync(project, 'utf8');
const next = text.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`);
if (next !== text) writeFileSync(project, next);
