/*
 * Measures whether parsing XML with jsdom retains memory: five rounds of 4,000 parses, each
 * printing its time and the heap left after collection.
 */
import { JSDOM } from 'jsdom';
const p = new (new JSDOM('').window.DOMParser)();
const xml = '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><ValidarCRM xmlns="http://tempuri.org"><crm>104520</crm><uf>SP</uf></ValidarCRM></soap:Body></soap:Envelope>';
/**
 * Exists only when Node runs with --expose-gc.
 */
const gc = (globalThis as any).gc;
for (let round = 0; round < 5; round++) {
  const t = performance.now();
  for (let i = 0; i < 4000; i++) p.parseFromString(xml, 'text/xml').documentElement;
  gc(); await new Promise(r => setTimeout(r, 50)); gc();
  console.log(round, Math.round(performance.now() - t), 'ms', (process.memoryUsage().heapUsed / 2**20).toFixed(1));
}
