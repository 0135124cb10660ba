// Compile global.css with the project's tailwind config once per run, so className works in native tests.
const fs = require('node:fs');
const path = require('node:path');

const postcss = require('postcss');
const tailwind = require('tailwindcss');

// NativeWind's preset emits native rules (dark-mode flag, dark root variables) only when told the
// platform; unset, it compiles for the web and every dark: class would apply in light mode too.
process.env.NATIVEWIND_OS = process.env.NATIVEWIND_OS || 'android';

module.exports = async function compileCss() {
  const root = path.join(__dirname, '..');
  const config = require(path.join(root, 'tailwind.config.js'));
  const input = fs.readFileSync(path.join(root, 'global.css'), 'utf8');
  // Tests may use classes of their own, so they count as content too.
  const content = [...config.content, './test/**/*.tsx'].map((glob) => path.join(root, glob));
  const { css } = await postcss([tailwind({ ...config, content })]).process(input, { from: undefined });
  const { cssToReactNativeRuntime } = require('react-native-css-interop/dist/css-to-rn');
  const { cssToReactNativeRuntimeOptions } = require('nativewind/dist/metro/common');
  const compiled = cssToReactNativeRuntime(css, { ...cssToReactNativeRuntimeOptions, inlineRem: 16 });
  const out = path.join(root, '.cache', 'jest-nativewind.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(compiled));
};
