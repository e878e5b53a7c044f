// A rich text as a hostile server might send it: scripts, event attributes,
// a script address, a frame and a picture that fails. The test hands it to
// the page through the stand-in; the sample lessons carry no such text.
export const HOSTILE_RICH_TEXT = [
  '# 安全小课堂',
  '',
  '这一页里藏着一些**坏代码**，它们都不会运行。',
  '',
  `<p onclick="window.__pwned='click'">点我也不会发生任何事。</p>`,
  `<img src="/media/1x/slides/led.png" alt="小灯" onerror="window.__pwned='img'" onload="window.__pwned='load'">`,
  `<script>window.__pwned='script'</script>`,
  `<a href="javascript:window.__pwned='link'">一个假的链接</a>`,
  '<iframe src="/web/index/index/yhxy"></iframe>',
  `<svg onload="window.__pwned='svg'"><circle r="5"></circle></svg>`,
  '',
  '<!-- page -->',
  '',
  '## 第二页',
  '',
  `<div onmouseover="window.__pwned='hover'">这里也很安全。</div>`,
  `<img src="x" onerror="window.__pwned='broken'">`,
  '',
].join('\n')
