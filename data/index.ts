// The data layer's one entry point for screens and the shell.
export * from './ids';
export * from './url';
export * from './links';
export * from './link-writes';
export * from './collections';
export * from './tags';
export * from './queries';
export * from './search';
export * from './observe';
export * from './sync';
export * from './supabase-client';
export * from './csv';
export * from './seed';
export * from './snapshot';
