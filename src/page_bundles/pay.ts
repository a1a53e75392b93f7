// Paying an order and its two result pages: the payment logic and the WeChat hook.
export { ConfirmPayPage } from '../pages/confirm_pay_page';
export { PayFailPage } from '../pages/pay_fail_page';
export { PaySuccessPage } from '../pages/pay_success_page';
