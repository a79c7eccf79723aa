// The light build has the full build's types.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
