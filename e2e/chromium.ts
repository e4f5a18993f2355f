export { findChromium } from '../scripts/browser.mjs'
