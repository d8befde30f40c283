// The operator's web pages as the "mock" build points at them: the agreements under /static/,
// a job's share page under /job-detail/ and its share picture under /job-detail/og/.
import { encodePng } from '../lib/png.mjs';

import { originOf } from './helpers.mjs';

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

const OG_WIDTH = 500;
const OG_HEIGHT = 400;
const OG_PALETTES = [
  [0xf9, 0x73, 0x16],
  [0x2a, 0x9d, 0x8f],
  [0x4f, 0x5d, 0x95],
  [0xe7, 0x6f, 0x51],
  [0x3d, 0x99, 0x70],
];

/** A job's share picture: a card in a colour of its own, with bars where the text would sit. */
function ogPicture(jobId) {
  const seed = [...jobId].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  const [r, g, b] = OG_PALETTES[seed % OG_PALETTES.length];
  const inCard = (x, y) => x >= 32 && x < OG_WIDTH - 32 && y >= 200 && y < OG_HEIGHT - 32;
  const bar = (x, y) =>
    (y >= 236 && y < 260 && x >= 64 && x < 64 + 200 + (seed % 120)) ||
    (y >= 284 && y < 300 && x >= 64 && x < 300) ||
    (y >= 316 && y < 332 && x >= 64 && x < 240);
  return encodePng(OG_WIDTH, OG_HEIGHT, (x, y) => {
    if (bar(x, y)) return [r, g, b, 255];
    if (inCard(x, y)) return [255, 255, 255, 255];
    const shade = 1 - (y / OG_HEIGHT) * 0.25;
    return [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade), 255];
  });
}

function jobPage(job, origin) {
  const title = escapeHtml(String(job.title ?? ''));
  const salary = escapeHtml(String(job.salary_summary || job.salary || '薪资面议'));
  const unit = escapeHtml(String(job.recruiting_unit || job.company_name || ''));
  const place = escapeHtml([job.work_city, job.work_district].filter(Boolean).join('·'));
  const summary = escapeHtml(String(job.job_summary ?? ''));
  const image = `${origin}/job-detail/og/${encodeURIComponent(String(job.id))}`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} - Tarvix</title>
<meta property="og:title" content="${title}"><meta property="og:description" content="Tarvix - 快速找到好工作">
<meta property="og:image" content="${image}">
<style>body{font-family:sans-serif;margin:24px;line-height:1.7;color:#222}h1{font-size:20px;margin:0}.s{color:#f97316;font-size:18px}</style></head>
<body><h1>${title}</h1><p class="s">${salary}</p><p>${[unit, place].filter(Boolean).join(' · ')}</p><p>${summary}</p>
<p>打开 Tarvix App 查看完整岗位信息并预约面试。</p></body></html>`;
}

export function registerWebPageRoutes(router, ctx) {
  router.get('/job-detail/og/:id', (c) => {
    const job = ctx.db.jobsById.get(c.params.id);
    if (!job) return { status: 404, body: 'not found' };
    const picture = ogPicture(String(job.id));
    c.res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': picture.length,
      'Cache-Control': 'public, max-age=3600',
    });
    c.res.end(picture);
    return undefined;
  });

  router.get('/job-detail/:id', (c) => {
    const job = ctx.db.jobsById.get(c.params.id);
    c.res.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (!job) return { status: 404, body: page('岗位已下架') };
    return { status: 200, body: jobPage(job, originOf(c)) };
  });

  router.get('/static/:page', (c) => {
    // Own keys only: "__proto__" or "toString" names no page.
    const title = Object.hasOwn(AGREEMENTS, c.params.page) ? AGREEMENTS[c.params.page] : null;
    if (!title) return { status: 404, body: 'not found' };
    c.res.setHeader('Content-Type', 'text/html; charset=utf-8');
    return { status: 200, body: page(title) };
  });
}
