// A phone page's script, bundled from its TypeScript entry in src/phone/ by the
// build's phone-pages plugin (scripts/phone-pages.ts), as the text the LAN
// server writes into the page.
declare module '*?phone-script' {
  const script: string;
  export default script;
}
