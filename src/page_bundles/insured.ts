// The insured persons: the list of the mine tab, the choice while buying, and the form (with the
// photo picker and upload).
export { ChooseInsuredPage } from '../pages/choose_insured_page';
export { EditInsuredPage } from '../pages/edit_insured_page';
export { MyInsuredListPage } from '../pages/my_insured_list_page';
