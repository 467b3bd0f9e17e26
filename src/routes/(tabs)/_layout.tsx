import { TabLayout } from '../../ui';

export default TabLayout;
