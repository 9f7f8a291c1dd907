import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubitParts } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { AuthCubit } from '../presentation/management/auth_cubit';
import { LocationPicker } from './location_picker';

export type ChosenPlace = { governorateId: number | undefined; directorateId: number | undefined };

/**
 * The governorate and directorate pickers side by side. A directorate belongs to one
 * governorate, so choosing another governorate drops the chosen directorate and its list before
 * the new governorate's directorates are asked for.
 */
export function LocationPickers({
  place,
  onChanged,
}: {
  place: ChosenPlace;
  onChanged: (place: ChosenPlace) => void;
}) {
  const cubit = useCubit(AuthCubit);
  const [governorates, directorates, loads] = useCubitParts(
    cubit,
    () => [cubit.allGovernorateModel, cubit.allDirectorateModel, cubit.loads] as const,
  );

  const chooseGovernorate = (governorateId: number) => {
    onChanged({ governorateId, directorateId: undefined });
    cubit.clearDirectorates();
    void cubit.getAllDirectorate(governorateId);
  };

  const chooseDirectorate = (directorateId: number) => {
    onChanged({ ...place, directorateId });
    void cubit.getAllIsolation(directorateId);
  };

  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <LocationPicker
          label="المحافظة"
          items={governorates?.data ?? []}
          loading={loads.governorates === 'loading'}
          value={place.governorateId}
          onChanged={chooseGovernorate}
        />
      </View>
      <View style={styles.cell}>
        <LocationPicker
          label="المديرية"
          items={directorates?.data ?? []}
          loading={loads.directorates === 'loading'}
          value={place.directorateId}
          onChanged={chooseDirectorate}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
