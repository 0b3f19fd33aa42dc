/** A plain, phone-readable page around an agreement text. */
export function agreementPage(title: string, body: string): string {
  // Both values go in as markup, without escaping. `title` fills only the `<title>` element, so
  // the body must bring its own `<h1>`; trimming drops the blank lines around the text so that it
  // sits directly inside `<main>`.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; line-height: 1.75; font-size: 15px; }
  main { max-width: 720px; margin: 0 auto; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p { margin: 6px 0; text-align: justify; }
  .meta { text-align: center; color: #999; font-size: 13px; }
  .contact { margin-top: 24px; color: #666; }
</style>
</head>
<body>
<main>
${body.trim()}
</main>
</body>
</html>
`;
}
