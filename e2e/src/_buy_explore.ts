/*
 * Prints the sale fields and the correlation answer for course ids 1 to 30, then the first 300
 * characters of the club introduction; ids without detail data are skipped, and the stack stops
 * even after an error.
 */
import { startStack } from './stack';

const stack = await startStack();
try {
  for (let id = 1; id <= 30; id++) {
    const c = await (await fetch(`${stack.baseUrl}/api/courses/correlation?id=${id}`)).json();
    const d = await (await fetch(`${stack.baseUrl}/api/courses/detail?id=${id}`)).json();
    if (!d.data) continue;
    console.log(id, d.data.name, 'pay', d.data.payType, 'price', d.data.salePrice, 'kind', d.data.classType, 'alone', d.data.aloneSale, 'audio', d.data.audioPlayTime, JSON.stringify(c.data));
  }
  console.log(JSON.stringify((await (await fetch(`${stack.baseUrl}/api/bookclub/vipIntroduce`)).json()).data).slice(0, 300));
} finally {
  await stack.stop();
}
