// The keys of the two listing requests in the order they are sent, written out by hand so that a
// check against them fails when the code that builds the requests puts a key in another place.

/** "myservice/add": all 65 keys. */
export const ADD_KEYS = [
  'myshop_id', 'publish_type', 'service_type', 'service_type_title', 'image', 'title', 'price', 'rich_content',
  'location', 'province', 'city', 'district', 'address', 'door_number',
  'house_map_image', 'house_total_price', 'house_unit_price', 'house_month_rent', 'house_unit_month_rent', 'house_area',
  'house_rooms', 'house_floor', 'house_total_floor', 'house_name', 'house_regist_year', 'house_type',
  'house_office_building_type', 'house_shop_type', 'house_decoration_grade', 'house_rent_type',
  'house_rent_pay_type', 'house_manage_fee',
  'job_position', 'job_salary_low', 'job_salary_high', 'job_salary_part_time', 'job_welfare', 'job_education', 'job_working_years',
  'car_type', 'car_power_type', 'car_power', 'car_max_mileage', 'car_price', 'car_original_price', 'car_brand',
  'car_regist_year', 'car_regist_month', 'car_mileage',
  'house_owner_name', 'house_owner_phone', 'house_license_type', 'house_license_image', 'car_license_image',
  'invest_amount_low', 'invest_amount_high', 'invest_type', 'invest_is_onrecord', 'invest_onrecord_number',
  'bid_type', 'bid_category', 'bid_regist_endtime', 'recruit_type',
  'custom_category', 'custom_category_all',
] as const;

/** "myservice/add" keys that go out only when their code is on (or, for the investment keys, their choice is made). */
export const ADD_KEYS_WITH_A_CODE = [
  'house_rooms', 'house_regist_year', 'house_type', 'house_office_building_type', 'house_shop_type', 'house_decoration_grade',
  'house_rent_type', 'job_salary_part_time', 'job_education', 'job_working_years', 'car_type', 'car_power_type', 'car_brand',
  'car_regist_year', 'car_regist_month', 'house_license_type', 'invest_amount_low', 'invest_amount_high', 'invest_type',
  'invest_is_onrecord', 'invest_onrecord_number', 'bid_type', 'bid_category', 'bid_regist_endtime', 'recruit_type',
] as const;

/** "myservice/edit": all 57 keys. */
export const EDIT_KEYS = [
  'myservice_id', 'image', 'title', 'price', 'rich_content',
  'location', 'province', 'city', 'district', 'address', 'door_number',
  'house_map_image', 'house_total_price', 'house_unit_price', 'house_month_rent', 'house_unit_month_rent', 'house_area',
  'house_rooms', 'house_floor', 'house_total_floor', 'house_name', 'house_regist_year', 'house_type',
  'house_office_building_type', 'house_shop_type', 'house_decoration_grade', 'house_rent_type',
  'house_rent_pay_type', 'house_manage_fee', 'job_position', 'job_salary_low', 'job_salary_high',
  'job_salary_part_time', 'job_welfare', 'job_education', 'job_working_years', 'car_type', 'car_power_type',
  'car_power', 'car_max_mileage', 'car_price', 'car_original_price', 'car_brand', 'car_regist_year', 'car_regist_month', 'car_mileage',
  'invest_amount_low', 'invest_amount_high', 'invest_type', 'invest_is_onrecord', 'invest_onrecord_number',
  'bid_type', 'bid_category', 'bid_regist_endtime', 'recruit_type',
  'custom_category', 'custom_category_all',
] as const;
