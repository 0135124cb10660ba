// Browsers provide crypto.getRandomValues and a standards URL; nothing to install.
export const POLYFILLS_INSTALLED = true;
