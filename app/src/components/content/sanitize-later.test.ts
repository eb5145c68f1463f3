// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { effectScope, ref } from 'vue';
import { loadSanitizer, useSanitizedHtml } from './sanitize-later.js';

describe('useSanitizedHtml', () => {
  it('draws nothing until the sanitiser has loaded, never the markup as given, then the sanitised markup', async () => {
    const html = ref('<p onclick="x()">正文</p><script>window.hit = 1</script>');
    const scope = effectScope();
    const safe = scope.run(() => useSanitizedHtml(() => html.value));
    expect(safe?.value).toBe('');
    await loadSanitizer();
    expect(safe?.value).toBe('<p>正文</p>');
    html.value = '<a href="javascript:alert(1)">链接</a>';
    expect(safe?.value).not.toContain('javascript');
    scope.stop();
  });
});
