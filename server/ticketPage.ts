import QRCode from 'qrcode';
import type { DB } from './db';
import { demoTickets } from './tickets';

const STATUS: Record<string, string> = { paid: '待验票', trip: '已验票', arrived: '已下车' };

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A development page with the demo riders' tickets as QR codes, drawn on the
 * server (no script, nothing fetched), to hold up to a phone or a webcam.
 */
export async function ticketPage(db: DB): Promise<string> {
  const sections: string[] = [];
  for (const g of demoTickets(db)) {
    const cards: string[] = [];
    for (const t of g.tickets) {
      const payload = JSON.stringify({ order_id: t.order_id });
      const svg = await QRCode.toString(payload, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
      cards.push(
        `<figure class="ticket" data-order-id="${t.order_id}">${svg}<figcaption><b>订单号 ${t.order_id}</b> · ${esc(STATUS[t.status] ?? t.status)}<br>${esc(t.riders.join('、'))}<br><small>${esc(t.start)} → ${esc(t.end)}</small></figcaption></figure>`,
      );
    }
    sections.push(`<section><h2>${esc(g.title)}</h2><div class="grid">${cards.join('')}</div></section>`);
  }
  // Black on white whatever the phone's setting: a reader needs the contrast, and "only light" keeps a
  // browser's automatic dark mode from inverting the codes.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="only light">
<title>演示乘客票据</title>
<style>
body{font-family:sans-serif;margin:16px;background:#e8e8e8;color:#333}
h1{font-size:20px}h2{font-size:16px;margin:24px 0 8px}
.grid{display:flex;flex-wrap:wrap;gap:12px}
.ticket{margin:0;background:#fff;border-radius:5px;padding:10px;width:220px}
.ticket svg{width:200px;height:200px;display:block;margin:0 auto}
figcaption{font-size:13px;margin-top:6px;line-height:1.5}
</style></head><body>
<h1>演示乘客票据</h1>
<p>乘客票据是内容为 <code>{"order_id": 订单号}</code> 的二维码。在司机端的机场专线或滚动发车页点右上角的二维码图标，用摄像头对准下面的票据即可验票。</p>
${sections.join('\n') || '<p>暂无票据</p>'}
</body></html>`;
}
