import { showNotLogInDialog } from '../../core/components/not_log_in_dialog';
import { CacheHelper } from '../../core/network/local/cache_helper';
import { NavigatorHelper } from '../../core/navigation/navigator_helper';
import type { InquiryCubit } from './presentation/management/inquiry_cubit';

export const InquiryScreens = { inquiry: 'Inquiry' } as const;

/** The side menu's inquiries entry: the conversation afresh for a member, the login for a guest. */
export function openInquiryPage(cubit: InquiryCubit): void {
  if (!CacheHelper.isLoggedIn()) {
    void showNotLogInDialog();
    return;
  }
  cubit.reset();
  void NavigatorHelper.pushNamed(InquiryScreens.inquiry);
}
