/*
 * Creates a product or edits an existing one in the same form, depending on whether the route
 * carries an id. When editing, the product is fetched, turned into form values and written into
 * the form; on saving, the values are turned back into the server's shape and sent as a create or
 * an update. The two conversions mirror each other, so a field added to one normally needs adding
 * to the other. After a save, cached product queries are invalidated, so lists and details load
 * again. Without write permission the page still opens, but its fields are disabled and the save
 * button is absent.
 */
import { ArrowLeftOutlined, SaveOutlined } from '@ant-design/icons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Col,
  Form,
  Input,
  InputNumber,
  Row,
  Skeleton,
  Space,
  Switch,
  TreeSelect,
  Typography,
} from 'antd';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router-dom';

import type {
  AdminGoodsDetail,
  GoodsInput,
} from '../../../../server/src/modules/catalogue/adminCatalogueTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { categoryOptions, useCategories } from '../../api/useCategories.ts';
import { useMay } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { PictureWall } from '../../widgets/PictureWall.tsx';
import { RichTextEditor } from '../../widgets/RichTextEditor.tsx';
import { SkuEditor, type SkuValue } from './SkuEditor.tsx';

/**
 * The shape antd's form holds while editing. Its keys must equal the name props of the form items
 * below, because the form collects and fills values by those names. It differs from the server's
 * shape in two places, the pictures and the specification.
 */
interface FormValues {
  name: string;
  categoryId: string;
  price: number;
  sortOrder: number;
  onSale: boolean;
  /**
   * One ordered list in which the first entry is the main picture, so changing the order can
   * change the main picture.
   */
  pictures: string[];
  /**
   * Dimensions and SKUs travel as one field because the SKU editor changes both in a single
   * onChange call.
   */
  spec: SkuValue;
  description: string;
}

/**
 * Joins the main picture and the rest into one list: main "a" with others "b" and "c" becomes a,
 * b, c. The filter drops empty entries, so a product without a main picture doesn't put a blank
 * tile at the front.
 */
function toForm(goods: AdminGoodsDetail): FormValues {
  return {
    name: goods.name,
    categoryId: goods.categoryId,
    price: goods.price,
    sortOrder: goods.sortOrder,
    onSale: goods.onSale,
    pictures: [goods.mainPicture, ...goods.pictures].filter(Boolean),
    spec: { dimensions: goods.dimensions, skus: goods.skus },
    description: goods.description,
  };
}

/**
 * Reverses the join: from a, b, c the main picture is "a" and the others are b and c. The
 * fallbacks cover fields the user may leave empty; a cleared number input yields null, for
 * example, and the sort order is then sent as 0.
 */
function toInput(values: FormValues): GoodsInput {
  return {
    name: values.name,
    categoryId: values.categoryId,
    price: values.price,
    sortOrder: values.sortOrder ?? 0,
    onSale: values.onSale,
    mainPicture: values.pictures[0] ?? '',
    pictures: values.pictures.slice(1),
    description: values.description ?? '',
    dimensions: values.spec.dimensions,
    skus: values.spec.skus,
  };
}

/**
 * Starting values for a new product. Name, category and price are left out on purpose of their
 * required rules, which make the user fill them in. The single SKU with no options stands for a
 * product without specifications, so stock can be entered at once.
 */
const EMPTY: Partial<FormValues> = {
  onSale: true,
  sortOrder: 0,
  pictures: [],
  spec: { dimensions: [], skus: [{ barcodeId: '', options: [], stock: 0 }] },
  description: '',
};

export default function GoodsEditPage() {
  const { id } = useParams();
  // The one switch between the two modes. It picks the request, the messages, the initial values
  // and the early returns, so a route for creating must not define an id parameter.
  const creating = id === undefined;
  const navigate = useNavigate();
  const may = useMay();
  // Controls both the save button and the form's disabled flag, so the page turns read-only as a
  // whole.
  const writable = may('goods.write');
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  const [form] = Form.useForm<FormValues>();
  const categories = useCategories();
  // The id is part of the key, so each product has its own cache entry. The query is disabled
  // while creating, as it would otherwise ask for "/goods/undefined". Starting the key with
  // "goods" lets the invalidation after a save reach it.
  const goods = useQuery({
    queryKey: ['goods', 'one', id],
    queryFn: () => api.get<AdminGoodsDetail>(`/goods/${id}`),
    enabled: !creating,
  });

  // The form isn't rendered while the skeleton shows, so values are pushed in once data arrives
  // and the form has mounted. React Query keeps the same data object when a refetch brings equal
  // content, so the effect doesn't run again then; changed content is written over the fields.
  useEffect(() => {
    if (goods.data) form.setFieldsValue(toForm(goods.data));
  }, [goods.data, form]);

  // Runs after the form's rules have passed, since it is called from onFinish. The save button
  // sits outside the form and reaches it through form.submit().
  const save = useMutation({
    mutationFn: (values: FormValues) =>
      creating
        ? api.post<{ id: string }>('/goods', toInput(values))
        : api.put<{ id: string }>(`/goods/${id}`, toInput(values)),
    // Waiting for the invalidation keeps the mutation pending, and so the button loading, until
    // the active product queries have refetched. The move to the new product's address comes last
    // and replaces the history entry, so going back doesn't return to the blank creation form.
    onSuccess: async (answer) => {
      message.success(creating ? '商品已创建' : '已保存');
      await queryClient.invalidateQueries({ queryKey: ['goods'] });
      if (creating) navigate(`/goods/${answer.id}`, { replace: true });
    },
    onError: (error) => message.error(errorText(error)),
  });

  // Both checks exclude the creating mode. A disabled query without data stays pending, so without
  // that condition a new product would show the skeleton forever.
  if (!creating && goods.error) return <Alert type="error" showIcon title={errorText(goods.error)} />;
  if (!creating && goods.isPending) return <Skeleton active paragraph={{ rows: 16 }} />;

  return (
    <PageContainer
      title={
        <Space>
          <Button
            type="text"
            icon={<ArrowLeftOutlined />}
            onClick={() => navigate('/goods')}
            aria-label="返回商品列表"
          />
          {creating ? '新建商品' : `编辑商品`}
          {!creating && (
            <Typography.Text type="secondary" style={{ fontSize: 13, fontWeight: 400 }}>
              编号 {id} · 已售 {goods.data?.salesCount ?? 0}
            </Typography.Text>
          )}
        </Space>
      }
      extra={
        writable && (
          <Button
            type="primary"
            icon={<SaveOutlined />}
            loading={save.isPending}
            onClick={() => form.submit()}
            data-testid="goods-save"
          >
            保存
          </Button>
        )
      }
      card={false}
    >
      <Form<FormValues>
        form={form}
        layout="vertical"
        initialValues={creating ? EMPTY : undefined}
        disabled={!writable}
        onFinish={(values) => save.mutate(values)}
        scrollToFirstError
      >
        <Space direction="vertical" size={16} style={{ width: '100%' }}>
          <Card title="基本信息" variant="borderless">
            <Row gutter={24}>
              <Col xs={24} lg={12}>
                <Form.Item
                  name="name"
                  label="商品名称"
                  rules={[{ required: true, message: '请输入商品名称' }, { max: 100 }]}
                >
                  <Input showCount maxLength={100} data-testid="goods-name" />
                </Form.Item>
              </Col>
              <Col xs={24} lg={12}>
                <Form.Item
                  name="categoryId"
                  label="商品分类"
                  rules={[{ required: true, message: '请选择商品分类' }]}
                >
                  <TreeSelect
                    treeDefaultExpandAll
                    treeData={categoryOptions(categories.data)}
                    placeholder="选择分类"
                    data-testid="goods-category"
                  />
                </Form.Item>
              </Col>
              <Col xs={12} lg={6}>
                <Form.Item
                  name="price"
                  label="售价（元）"
                  rules={[{ required: true, message: '请输入售价' }]}
                >
                  <InputNumber
                    min={0}
                    max={10_000_000}
                    precision={2}
                    prefix="¥"
                    style={{ width: '100%' }}
                    data-testid="goods-price"
                  />
                </Form.Item>
              </Col>
              <Col xs={12} lg={6}>
                <Form.Item name="sortOrder" label="排序" tooltip="数字越小，在商品列表中越靠前">
                  <InputNumber precision={0} style={{ width: '100%' }} />
                </Form.Item>
              </Col>
              <Col xs={12} lg={6}>
                <Form.Item name="onSale" label="上架" valuePropName="checked">
                  <Switch checkedChildren="出售中" unCheckedChildren="已下架" data-testid="goods-on-sale" />
                </Form.Item>
              </Col>
            </Row>
          </Card>
          <Card
            title="商品图片"
            variant="borderless"
            extra={
              <Typography.Text type="secondary">
                第一张为主图，第二张用于购物车和规格选择，建议 750×750，最多 10 张
              </Typography.Text>
            }
          >
            <Form.Item
              name="pictures"
              rules={[{ required: true, type: 'array', min: 1, message: '请上传商品主图' }]}
              style={{ marginBottom: 0 }}
            >
              <PictureWall testId="goods-pictures" />
            </Form.Item>
          </Card>
          <Card
            title="规格与库存"
            variant="borderless"
            extra={<Typography.Text type="secondary">所有规格同价，按规格分别管理条码和库存</Typography.Text>}
          >
            <Form.Item name="spec" style={{ marginBottom: 0 }}>
              <SkuEditor />
            </Form.Item>
          </Card>
          <Card
            title="商品详情"
            variant="borderless"
            extra={<Typography.Text type="secondary">保存时服务器会清除脚本等不安全内容</Typography.Text>}
          >
            <Form.Item name="description" style={{ marginBottom: 0 }}>
              <RichTextEditor />
            </Form.Item>
          </Card>
        </Space>
      </Form>
    </PageContainer>
  );
}
