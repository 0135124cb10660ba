/** @type {import('tailwindcss').Config} */

// Every colour token reads its CSS variable from global.css, with the utility's opacity applied.
const token = (name) => `rgb(var(--${name}) / <alpha-value>)`;

const COLOR_TOKENS = [
  'background',
  'foreground',
  'border',
  'input',
  'ring',
  'bg',
  'surface',
  'surface-warm',
  'fg',
  'fg-2',
  'accent-on',
  'primary-soft',
  'border-soft',
  'success',
];
const PAIRED_TOKENS = ['card', 'popover', 'primary', 'secondary', 'muted', 'accent', 'destructive'];

const colors = Object.fromEntries(COLOR_TOKENS.map((name) => [name, token(name)]));
for (const name of PAIRED_TOKENS) {
  colors[name] = { DEFAULT: token(name), foreground: token(`${name}-foreground`) };
}

module.exports = {
  darkMode: 'class',
  content: ['./app/**/*.{ts,tsx}', './ui/**/*.{ts,tsx}', './shell/**/*.{ts,tsx}', './screens/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    extend: {
      colors,
      // Native uses the first family only; browsers fall back while the loaded faces arrive.
      fontFamily: {
        display: ['Inter_600SemiBold', 'Inter', 'system-ui', 'sans-serif'],
        body: ['Inter_400Regular', 'Inter', 'system-ui', 'sans-serif'],
        'body-medium': ['Inter_500Medium', 'Inter', 'system-ui', 'sans-serif'],
        mono: ['monospace'],
      },
      borderRadius: {
        md: '8px',
      },
    },
  },
  plugins: [],
};
