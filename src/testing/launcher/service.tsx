import { AppNavigator } from '../../app/AppNavigator';
import { findChildService } from '../../model/catalogue';
import { Myshop } from '../../model/shop';
import { fakeChildService, fixture } from '../factories';

// Development and end-to-end builds only: the category pages of the shared catalogue with each
// kind of button, the sub-category list, and the shop page with a plain introduction.

const category = (id: number) => findChildService(fixture('catalogue'), id) ?? fakeChildService({ id });

export const serviceLauncherEntries: { name: string; open: () => void }[] = [
  { name: 'ServiceListScene(货运搬家)', open: () => AppNavigator.pushServiceList(104, '货运搬家') },
  { name: 'ServiceDetailScene(立即预约)', open: () => AppNavigator.pushServiceDetail(category(202)) },
  { name: 'ServiceDetailScene(我要开店)', open: () => AppNavigator.pushServiceDetail(category(1003)) },
  { name: 'ServiceDetailScene(我要入驻)', open: () => AppNavigator.pushServiceDetail(category(1002)) },
  { name: 'ServiceDetailScene(无按钮)', open: () => AppNavigator.pushServiceDetail(category(101)) },
  {
    name: 'MyshopAroundDetailScene(纯文本)',
    open: () =>
      AppNavigator.pushMyshopAroundDetail(
        Myshop.fromJson({
          id: 's1',
          title: '城西便民店',
          image_thumb: 'https://oss.tirvo.cn/upload_image/shop/s1_thumb.jpg',
          city: '北京市',
          district: '海淀区',
          content: '营业时间 8:00-22:00',
        }),
      ),
  },
  { name: 'QrcodeReaderScene', open: () => void AppNavigator.openQrcodeReaderForResult() },
];
