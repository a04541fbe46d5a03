// The article's HTML document: the server's fragment inside a fixed template
// (viewport, style rules, body font size, grayscale filter, the article's
// default loader, media hooks, the style normaliser and the lazy-image
// switch). Pure text, no view.

/** Body font size in em for the reader's text size choice (0 small, 1 standard, 2 large). */
export function fontSizeForId(id: number): number {
  if (id === 0) return 0.8;
  if (id === 2) return 1.4;
  return 1.0;
}

/** Grey rendering of the article: its own `is_gray` 1, or 0 under the app-wide switch. */
export function articleIsGray(isGray: number, globalGray: boolean): boolean {
  return isGray === 0 ? globalGray : isGray === 1;
}

/** Empty paragraphs after a paragraph collapse into a line break; none without an article. */
export function cleanArticleHtml(centent: string | null | undefined): string | null {
  if (centent === null || centent === undefined) return null;
  return centent.split('</p><p><br/></p>').join('<br/></p>');
}

/** A number as the document writes it: "1.0", "0.8", "1.4". */
function emText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/**
 * Installed with the document: media hooks (inline playback, no download
 * button, the app told when playback starts), the inline style normaliser,
 * and the switch of every image to a placeholder until the app's lazy loader
 * restores it.
 */
export const ARTICLE_HOOKS_SCRIPT = `(function(){
  function callApp(name){
    try {
      var view = window.qireloWebView;
      if (view) view.callHandler(name).catch(function(){});
    } catch (e) {}
  }
  function videoHook(){
    var videos = document.getElementsByTagName('video');
    for (var i = 0; i < videos.length; i++) {
      var v = videos[i];
      v.playsInline = true;
      v.setAttribute('playsinline', '');
      v.setAttribute('webkit-playsinline', '');
      v.setAttribute('controlsList', 'nodownload');
      v.addEventListener('play', function(){ callApp('videoPlay'); });
    }
  }
  function audioHook(){
    var audios = document.getElementsByTagName('audio');
    for (var i = 0; i < audios.length; i++) {
      var a = audios[i];
      a.setAttribute('playsinline', '');
      a.addEventListener('play', function(){ callApp('audioPlay'); });
    }
  }
  function toEm(value){
    if (!value) return null;
    var px = /^\\s*(-?(?:\\d+\\.?\\d*|\\.\\d+))px\\s*$/i.exec(value);
    if (px) return (parseFloat(px[1]) / 16) + 'em';
    if (/rem\\s*$/i.test(value)) return value.replace(/rem/gi, 'em');
    return null;
  }
  function normaliseStyles(){
    var styled = document.querySelectorAll('[style]');
    for (var i = 0; i < styled.length; i++) {
      var s = styled[i].style;
      if (s.fontFamily) s.fontFamily = 'SiYuanSongTi';
      var size = toEm(s.fontSize);
      if (size !== null) s.fontSize = size;
      var line = toEm(s.lineHeight);
      if (line !== null) s.lineHeight = line;
    }
  }
  window.addEventListener('load', function(){
    normaliseStyles();
    videoHook();
    audioHook();
  });
  document.addEventListener('DOMContentLoaded', function(){
    var imgs = document.getElementsByTagName('img');
    for (var i = 0; i < imgs.length; i++) {
      var src = imgs[i].getAttribute('src');
      if (src === null) continue;
      imgs[i].setAttribute('data-src', src);
      imgs[i].setAttribute('src', 'placeholder.jpg');
    }
  });
})();`;

/**
 * The article's `loader`, unless the article brings its own: the template
 * calls `loader.on()` after the article, and without a definition every
 * article would stop there with a ReferenceError. The images need nothing
 * from it: the app restores them itself once the document has loaded (the
 * lazy-image loader of the article's web view). An article that defines its
 * own `loader` (`var`, `let`, a function or `window.loader = …`) replaces
 * this one; being a real property of the window, it also keeps an element
 * with the id "loader" from answering to that name.
 */
export const DEFAULT_LOADER_SCRIPT = "if(!Object.prototype.hasOwnProperty.call(window,'loader')){window.loader={on:function(){}};}";

/** The complete HTML document of an article. */
export function renderArticleDocument(articleHtml: string | null, fontSize: number, isGray: boolean): string {
  return [
    '<html>',
    '<head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0,user-scalable=no">',
    '<style>',
    'img{max-width: 100% !important; width:auto; height:auto;}',
    'video{max-width: 100%; width:auto; height:auto;}',
    'audio{max-width: 100%;display: flex;justify-content: center;align-items: center;}',
    'section{max-width: 100%;padding: 0 !important;margin:0;}',
    `body{font-size:${emText(fontSize)}em;overflow-x:scroll;padding-bottom:2px;filter:grayscale(${isGray ? 1 : 0});}`,
    'p{max-width: 100% !important;margin: 0;padding: 0;}',
    '</style>',
    `<script>${DEFAULT_LOADER_SCRIPT}</script>`,
    '</head>',
    '<body style="padding-top:3px;padding-bottom:2px;padding-left:3px;padding-right:3px;overflow-x:scroll;">',
    articleHtml ?? '',
    '<script>loader.on()</script>',
    `<script>${ARTICLE_HOOKS_SCRIPT}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
}
