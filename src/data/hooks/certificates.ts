import { useQuery } from "@tanstack/react-query";

import { envelopes, type Certificate } from "../records";
import { getDecoded } from "./request";

export const certificateKeys = {
  all: () => ["certificates"] as const,
};

export function useCertificates() {
  return useQuery<Certificate[]>({
    queryKey: certificateKeys.all(),
    queryFn: async () => (await getDecoded("/certificates", envelopes.certificates)).certificates,
  });
}
