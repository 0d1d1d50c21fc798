import { useState } from "react";

import { failureText } from "./signInRules";

/**
 * The send of one sign-in form: a form's own problem shows at once without a request, a refusal
 * shows the server's words, anything else `failed`. A send while one is in flight is dropped.
 */
export function useAuthSubmit(failed: string) {
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  const run = async (problem: string | null, send: () => Promise<unknown>) => {
    if (loading) return;
    if (problem) {
      setError(problem);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      await send();
    } catch (e) {
      setError(failureText(e, failed));
    } finally {
      setLoading(false);
    }
  };

  return { error, setError, loading, run };
}
