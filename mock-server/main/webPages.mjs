// The operator's web pages as the "mock" build points at them: the agreements under /static/.

const AGREEMENTS = {
  user: '用户协议',
  privacy: '隐私政策',
  aiserver: 'AI 服务协议',
  spec: '个人信息收集清单',
  sdk: '第三方 SDK 共享清单',
};

const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function page(title) {
  const t = escapeHtml(title);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Tarvix ${t}</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.7;color:#222}h1{font-size:20px}</style></head>
<body><h1>Tarvix ${t}</h1>
<p>更新日期：2026年12月1日　生效日期：2026年12月1日</p>
<p>欢迎使用 Tarvix。本页面为《${t}》全文，请您在使用我们的服务前仔细阅读。</p>
<p>如您对本协议有任何疑问，可通过 App 内“我的 → 关于我们”联系我们。</p>
</body></html>`;
}

export function registerWebPageRoutes(router) {
  router.get('/static/:page', (c) => {
    const title = AGREEMENTS[c.params.page];
    if (!title) return { status: 404, body: 'not found' };
    c.res.setHeader('Content-Type', 'text/html; charset=utf-8');
    return { status: 200, body: page(title) };
  });
}
