// sm-crypto's SM4 module on its own: the package's main module also loads its
// SM2 and SM3 code and their big-number library, which the app never uses.
declare module 'sm-crypto/src/sm4/index.js' {
  import type { sm4 } from 'sm-crypto';
  const cipher: typeof sm4;
  export default cipher;
}
