// The service's quotation board (/material-news/, a hash-routed web page of
// its own) is not part of the double: this page stands in for it, whatever
// the route after "#", so the web page opens on something readable.
export const BOARD_PREFIX = '/material-news'

export function isBoardPath(pathname: string): boolean {
  return pathname === BOARD_PREFIX || pathname.startsWith(BOARD_PREFIX + '/')
}

export function boardPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>行情早知道（本地替身）</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f6f7f9; color: #333; }
  main { margin: 48px 16px; padding: 24px 20px; background: #fff; border-radius: 12px; text-align: center; }
  h1 { margin: 0 0 12px; font-size: 20px; color: #ff5a5f; }
  p { margin: 8px 0; font-size: 14px; line-height: 1.6; }
  .note { color: #999; font-size: 12px; }
</style>
</head>
<body>
<main>
  <h1>行情早知道</h1>
  <p>此页由服务替身提供，代替服务方的行情看板。</p>
  <p>接入正式服务后，这里显示行情涨跌看板。</p>
  <p class="note">/material-news/ · 本地服务替身</p>
</main>
</body>
</html>
`
}
