import DOMPurify from 'dompurify';
import { isOpenableAddress } from './linkLauncher';

const DESCRIPTION_TAGS = ['strong', 'em', 'a', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'img'];
const BLOCK_TAGS = ['blockquote', 'ul', 'ol', 'li', 'code', 'br', 'p'];

let hooked = false;
/** Links keep only addresses the app may open; pictures only web addresses. */
function installAddressHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href' && !isOpenableAddress(data.attrValue)) data.keepAttr = false;
    if (data.attrName === 'src' && !/^https?:/i.test(data.attrValue)) data.keepAttr = false;
    if (node.nodeName === 'A' && data.attrName === 'target') data.keepAttr = false;
  });
}

/** A converted description, reduced to the tags a description can hold. */
export function sanitizeDescription(html: string): string {
  installAddressHook();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...DESCRIPTION_TAGS, ...BLOCK_TAGS],
    ALLOWED_ATTR: ['href', 'src'],
  });
}

/** HTML the school wrote (its welcome message): scripts, handlers and frames removed. */
export function sanitizeSchoolHtml(html: string): string {
  installAddressHook();
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'form'] });
}
