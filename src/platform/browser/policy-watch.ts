import { logError } from '../log';

/** Anything the page's security policy refuses goes to the log. */
export function watchPolicyViolations(doc: Document): void {
  doc.addEventListener('securitypolicyviolation', (e) => {
    logError(`policy refused ${e.blockedURI || 'inline code'} (${e.effectiveDirective})`);
  });
}
