// The data layer's one entry point for screens and the shell.
