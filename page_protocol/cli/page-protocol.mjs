#!/usr/bin/env node
// Placeholder until the validator command is built.
console.error('page-protocol: not built yet');
process.exit(2);
