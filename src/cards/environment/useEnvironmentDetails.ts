// The details' reads and the open picker. The values themselves belong to the form that shows
// them: each form keeps its own other fields and its own marks beside them.
import { useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { clinicService, locationService } from '../../services';
import {
  detailsChoice,
  detailsLists,
  detailsPicker,
  detailsShown,
  type DetailsPicker,
  type EnvironmentDetails,
} from './environmentDetails';
import { environmentDetailsKeys } from './keys';

/**
 * `reads`: whether the pickers' lists may be read (only for a person the form is for). A failed
 * read leaves its picker empty.
 */
export function useEnvironmentDetails(values: EnvironmentDetails, onChange: (patch: Partial<EnvironmentDetails>) => void, reads: boolean) {
  const [picker, setPicker] = useState<DetailsPicker | null>(null);
  const { provinceCode } = values;

  const tree = useQuery({ queryKey: environmentDetailsKeys.categoryTree(), queryFn: () => clinicService.getCategoryTree(), enabled: reads });
  const provinces = useQuery({ queryKey: environmentDetailsKeys.provinces(), queryFn: () => locationService.provinces(), enabled: reads });
  const cities = useQuery({
    queryKey: environmentDetailsKeys.cities(provinceCode),
    queryFn: () => locationService.cities(provinceCode),
    enabled: reads && provinceCode !== '',
  });

  const lists = useMemo(
    () => detailsLists(tree.data, provinces.data, provinceCode, cities.data),
    [tree.data, provinces.data, provinceCode, cities.data],
  );

  const closePicker = useCallback(() => setPicker(null), []);
  const choose = (id: string | null) => {
    if (picker) onChange(detailsChoice(picker, id));
    setPicker(null);
  };

  return {
    shown: detailsShown(values, lists),
    /** The open picker's items and marks; null while none is open. */
    picker: picker === null ? null : detailsPicker(picker, lists, values),
    openPicker: setPicker,
    closePicker,
    choose,
  };
}
