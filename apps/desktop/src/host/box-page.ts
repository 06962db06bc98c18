/** The small page that stands in for the platform's information and error boxes and the page's prompts. */

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Buttons call `window.__vellBoxAnswer(index, text)`; the default button has the focus, or the text
 * field when the box asks for a text (`input` is then its first value). Enter picks the default
 * button and Escape the last one.
 */
export function boxPage(
  title: string,
  message: string,
  buttons: string[],
  defaultId: number,
  input?: string,
): string {
  const asks = input !== undefined;
  const buttonHtml = buttons
    .map(
      (label, i) =>
        `<button data-i="${i}"${i === defaultId ? `${asks ? '' : ' autofocus'} class="default"` : ''}>${escapeHtml(label)}</button>`,
    )
    .join('');
  const field = asks ? `<input id="answer" autofocus value="${escapeHtml(input)}">` : '';
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>
body{margin:0;padding:20px 22px;background:#161b22;color:#e6edf3;font:14px system-ui,sans-serif;display:flex;flex-direction:column;gap:14px;height:100vh;box-sizing:border-box}
h1{font-size:15px;margin:0}p{margin:0;white-space:pre-wrap;overflow:auto;flex:1;line-height:1.45}
input{background:#0d1117;color:#e6edf3;border:1px solid #30363d;border-radius:6px;padding:6px 8px;font:inherit}
div{display:flex;justify-content:flex-end;gap:8px}button{background:#21262d;color:#e6edf3;border:1px solid #30363d;border-radius:6px;padding:6px 16px;font:inherit;cursor:pointer}
button.default{background:#00b8cc;border-color:#00e5ff;color:#0d1117;font-weight:600}
</style></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>${field}<div>${buttonHtml}</div>
<script>
const field = document.getElementById('answer');
const answer = (i) => window.__vellBoxAnswer(i, field ? field.value : null);
for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => answer(Number(b.dataset.i)));
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') answer(${buttons.length - 1});
  else if (e.key === 'Enter' && e.target === field) answer(${defaultId});
});
</script>
</body></html>`;
}
