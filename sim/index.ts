// Stand-ins for platform services this machine lacks, installed before the app
// by tests and the dev server. Never part of the shipped bundle.
export {};
