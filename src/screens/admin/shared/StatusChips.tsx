import { Chip, ChipRow } from "@/ui";

import type { StatusFilter } from "./catalogueRules";

type Props<S extends string> = {
  filters: readonly StatusFilter<S>[];
  selected: S | undefined;
  onSelect: (status: S | undefined) => void;
};

/** A scrolling row of filter chips; the chip whose status is the selected one is active. */
export function StatusChips<S extends string>({ filters, selected, onSelect }: Props<S>) {
  return (
    <ChipRow>
      {filters.map((filter) => (
        <Chip
          key={filter.label}
          label={filter.label}
          active={filter.status === selected}
          onPress={() => onSelect(filter.status)}
          testID={`filter-${filter.label}`}
        />
      ))}
    </ChipRow>
  );
}

