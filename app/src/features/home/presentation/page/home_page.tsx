import React from 'react';

import { CustomDialog } from '../../../../core/components/custom_dialog';
import { PlaceholderPage } from '../../../../core/components/placeholder_page';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { errorRed } from '../../../../core/utils/app_colors';
import { NavigatorHelper } from '../../../../core/utils/navigator_helper';
import { exitApp, useBackHandler } from '../../../../core/utils/use_back_handler';
import { ContractualOpportunitieCubit } from '../../../contractual_opportunities/presentation/management/contractual_opportunities_cubit';
import { HomeCubit } from '../management/home_cubit';

/** Asks before leaving the app: the only way out of the shell. */
export function _exitMethode(): void {
  void NavigatorHelper.showDialog(
    <CustomDialog
      title="تنويه"
      titleColor={errorRed}
      content="هل أنت متأكد أنك تريد الخروج؟"
      confirmText="نعم"
      onConfirm={exitApp}
      onCancel={() => NavigatorHelper.pop()}
    />,
  );
}

export function HomePage() {
  const context = useBlocContext();
  HomeCubit.get(context);
  ContractualOpportunitieCubit.get(context);

  // The home page stays built under every tab, so it answers every back press on the shell.
  useBackHandler(() => {
    _exitMethode();
    return true;
  });

  return <PlaceholderPage title="الرئيسية" />;
}
