/**
 * The Vietnamese texts, and with them the catalogue's keys: a key exists when this table has
 * it, and the English table must then have it too. A "{name}" in a text is a value the screen
 * fills in (`langFill`).
 */
export const vi = Object.freeze({
  logout: 'Đăng xuất',
  question_is_logout: 'Bạn muốn đăng xuất',
  text_intro_app: 'Phần mềm quản lí bán hàng đa nền tảng',
  account: 'Tài khoản',
  password: 'Mật khẩu',
  forgot_pass: 'Quên mật khẩu ?',
  login: 'Đăng nhập',
  test_data: 'Kiểm tra dữ liệu',
  test_connect_internet_fail: 'Vui lòng kiểm tra kết nối internet!',
  login_success: 'Đăng nhập thành công',
  search_code_country: 'Tìm mã quốc gia ',
  no: 'Không',
  yes: 'Có',
  close: 'Đóng',
  account_does_not_exist: 'Tài khoản không tồn tại',
  login_failure: 'Đăng nhập thất bại',
  choice_branch: 'Chọn chi nhánh',
  agree: 'Đồng ý',
  not_download: 'Không tải được ',
  error: 'Đã có lỗi xảy ra',
  notification: 'Thông báo',
  sync_previous_data_kept: 'Đã giữ lại dữ liệu cũ',
  catalogue_incomplete: 'Dữ liệu của chi nhánh chưa tải xong. Vui lòng đăng nhập lại.',
  kiosk_address_in_file: 'Trang này được mở mà không có mã truy cập. Hãy mở địa chỉ đầy đủ của kiosk, được ghi trong tệp',
  short_message: 'Tin nhắn rút gọn',
  short_message_hint: 'Gửi tin theo mẫu cũ, chỉ có dịch vụ đầu tiên',
  cashier_connected: 'Máy thu ngân: đã kết nối',
  cashier_connecting: 'Máy thu ngân: đang kết nối',
  cashier_down_since: 'Máy thu ngân: mất kết nối từ {time}',
  cashier_no_address: 'Máy thu ngân: chưa thiết lập',
  cashier_held_down: 'Máy thu ngân: đã ngắt kết nối',
  cloud_reachable: 'Máy chủ: liên lạc được',
  cloud_unreachable: 'Máy chủ: không liên lạc được',
  cloud_unknown: 'Máy chủ: chưa liên lạc',
  link_states: '{cashier}. {cloud}',
  cashier_down_notice: 'Máy thu ngân đang mất kết nối, vui lòng báo nhân viên',
  server_unreachable: 'Không kết nối được với máy chủ, vui lòng kiểm tra mạng và thử lại',
  server_no_answer: 'Máy chủ không trả lời, vui lòng thử lại',
  server_error: 'Máy chủ đang gặp sự cố, vui lòng thử lại sau',
  page_previous: 'Trang trước',
  page_next: 'Trang sau',
  checks_waiting: '{count} lượt chấm công chưa gửi',
  database_too_new:
    'Dữ liệu của kiosk do một phiên bản mới hơn của ứng dụng ghi (cơ sở dữ liệu phiên bản {found}, ứng dụng này chỉ biết đến phiên bản {known}). Hãy cài phiên bản mới hơn của ứng dụng, hoặc khôi phục một bản sao lưu do phiên bản này tạo.',

  // The flow left idle, the thank-you countdown, the reconnecting screen
  idle_question: 'Bạn vẫn đang đặt dịch vụ chứ?',
  idle_continue: 'Tiếp tục',
  idle_seconds_left: 'giây',
  idle_countdown: '{seconds} giây',
  idle_reset_title: 'Tự động quay về màn hình chính',
  idle_reset_off: 'Tắt',
  idle_reset_30s: '30 giây',
  idle_reset_60s: '60 giây',
  idle_reset_2min: '2 phút',
  thank_auto_return: 'Trang cảm ơn tự quay về sau 10 giây',
  thank_returning: 'Tự quay về sau {seconds} giây',
  bridge_reconnecting: 'Đang kết nối lại với thiết bị kiosk…',
  bridge_reconnecting_detail: 'Vui lòng chờ trong giây lát, kiosk sẽ tự hoạt động trở lại.',

  // Shared by many screens
  language: 'Ngôn ngữ',
  back: 'Trở về',
  home: 'Trang chủ',
  loading: 'Đang tải',
  loading_overlay: 'Loading....',
  download_progress: 'Tải dữ liệu({step}/{total})...',
  keypad: 'Bàn phím số',
  keypad_delete: 'Xóa',
  no_picture: 'Không có ảnh',
  page_number: 'Trang {number}',
  layout_cards: 'Dạng thẻ',
  layout_list: 'Dạng danh sách',
  layout_grid: 'Dạng lưới',
  quantity_less: 'Giảm',
  quantity_more: 'Tăng',
  confirm: 'XÁC NHẬN',
  kiosk_unreachable: 'Không kết nối được với thiết bị kiosk. Hãy khởi động lại ứng dụng.',

  // The cashier link's toasts
  cashier_not_set_up: 'chưa thiết lập Server',
  try_again: 'Đã có lỗi xảy ra, hãy bấm thử lại',
  cashier_connect_failed: 'Kết nối Server không thành công, hãy kiểm tra lại máy chủ và mạng',
  cashier_send_failed: 'Gửi tin không thành công, vui lòng kiểm tra lại thiết lập máy chủ',

  // Failed requests to the cloud
  request_cancelled: 'Request to API server was cancelled',
  connect_timeout: 'Connection timeout with API server',
  connection_lost: 'Mất kết nối',
  receive_timeout: 'Receive timeout in connection with API server',
  send_timeout: 'Send timeout in connection with API server',
  bad_status: 'Received invalid status code: {status}',
  unexpected_error: 'Unexpected error occured',
  success: 'Thành công',

  // Kiosk home
  options: 'Tùy chọn',
  staff: 'Nhân viên',
  choose_services: 'Chọn dịch vụ',
  feedback: 'Đánh giá',
  in_development: 'Đang phát triển',
  press_again_to_exit: 'Nhấn lần nữa để thoát app',
  customer_language: 'Ngôn ngữ của bạn',

  // Phone page
  phone_title: 'Đăng nhập',
  ask_phone: 'Vui lòng nhập số điện thoại của bạn',
  continue: 'TIẾP TỤC',

  // Category page
  category_title: ' Mời chọn ',
  category_hint: 'Vui lòng chọn danh mục bạn muốn thực hiện',
  no_categories: 'Không có danh mục nào',

  // Service page
  service_title: 'Mời chọn dịch vụ',
  no_services: 'Không có dịch vụ nào!',
  no_information: 'Không có thông tin',
  select: 'Chọn',

  // Technician page
  staff_title: 'Mời chọn nhân viên',
  no_staff_working: 'Không nhân viên nào làm việc',
  deselect: 'Bỏ chọn',
  serving: 'Đang phục vụ',
  staff_limit: 'Chỉ được chọn tối đa {limit} nhân viên',
  staff_from_kiosk: 'Đang lấy dữ liệu nhân viên local',
  staff_from_cloud_failed: 'Lỗi khi lấy nhân viên server',

  // Confirmation and thanks
  settings: 'Cài đặt',
  confirm_prompt: 'Vui lòng xác nhận thông tin và dịch vụ bạn đã chọn',
  customer: 'Khách',
  technician: 'Nhân viên',
  add_technician: 'Thêm nhân viên',
  total: 'TỔNG CỘNG',
  confirm_note: 'Bấm xác nhận và chờ nhận phiếu đợi của chúng tôi',
  sending: 'Đang gửi',
  thanks: 'Cám ơn bạn đã đặt dịch vụ!',
  thanks_note: 'Bạn vui lòng nhận ticket và chúng tôi sẽ có nhân viên hướng dẫn bạn',
  done: 'Hoàn tất',

  // Sign-in screens
  login_failed_title: 'Đăng nhập không thành công',
  login_with_account: 'Đăng nhập bằng tài khoản',
  login_with_pin: 'Đăng nhập bẵng mã PIN',
  login_with_shop_code: 'Đăng nhập bẵng mã cửa hàng',
  shop_code: 'Mã cửa hàng',
  pin: 'PIN',
  show_password: 'Hiện mật khẩu',
  hide_password: 'Ẩn mật khẩu',
  field_empty: 'Không được rỗng',
  shop_code_invalid: 'Mã cửa hàng không đúng định dạng',
  missing_data_title: 'Thiếu dữ liệu truyền vào',
  missing_data: 'Mã cửa hàng hoặc mã Pin không được trống',
  enter_pin: 'Nhập mã PIN',
  pin_empty: 'Mã pin không được trống',
  staff_not_found: 'Không tìm thấy nhân viên',
  wrong_pin: 'Sai mã Pin, vui lòng nhập lại',

  // Check-in and check-out
  hello_staff: 'Xin chào: {name}',
  checked_in_now: 'Bạn đã check in',
  not_checked_in: 'Bạn chưa check in ',
  check_in: 'Check in',
  check_out: 'Check out',
  checked_in: 'Đã check in ',
  checked_out: 'Đã check out ',
  checked_in_offline: 'Đã check in offline',
  checked_out_offline: 'Đã check out offline',
  check_failed: 'Có lỗi xảy ra xin thử lại',
  confirmed_check_in: 'Đã check in',
  confirmed_check_out: 'Đã check out',

  // Options home
  sync: 'Đồng bộ',
  server_settings: 'Thiết lập máy chủ',
  information: 'Thông tin',
  display_settings: 'Cài đặt hiển thị',
  checkin_checkout: 'Checkin - Checkout',
  staff_list: 'Danh sách nhân viên',

  // Display settings
  general_settings: 'Thiết lập chung',
  selection_process: 'Quy trình chọn',
  staff_display: 'Hiển thị nhân viên',
  service_display: 'Hiển thị dịch vụ',
  option_ask_phone: 'Yêu cầu khách hàng nhập số điện thoại',
  option_categories: 'Hiển thị chọn nhóm dịch vụ',
  option_quantities: 'Chọn số lượng sản phẩm dịch vụ',
  process_services_first: 'Chọn dịch vụ trước rồi chọn kỹ thuật viên',
  process_staff_first: 'Chọn kỹ thuật viên trước rồi chọn dịch vụ',
  process_products_only: 'Chỉ chọn sản phẩm',
  process_services_only: 'Chỉ chọn dịch vụ',
  option_staff_name: 'Tên nhân viên',
  option_staff_description: 'Mô tả',
  option_service_picture: 'Hiển thị ảnh',
  option_service_information: 'Hiển thị thông tin',

  // Staff board
  no_staff: 'Không nhân viên nào',
  all_staff: 'Tất cả',
  free: 'Rảnh',
  make_busy: 'Bận',
  make_free: 'Rảnh',
  status_change_failed: 'Có lỗi khi chuyển trạng thái thử lại',

  // Server settings
  enter_details: 'Nhập thông tin',
  ip: 'IP',
  port: 'Port',
  connect: 'Kết nối',
  disconnect: 'Ngắt kết nối',

  // Sync
  sync_start: 'ĐỒNG BỘ',
  sync_staff: 'Nhân viên',
  sync_categories: 'Danh mục',
  sync_products: 'Sản phẩm',
  sync_done: 'Thành công',
  sync_failed: 'Thất bại',
  syncing: 'Đang đồng bộ',
  sync_success: 'Đồng bộ thành công',
  sync_fail: 'Đồng bộ thất bại',

  // Shop information
  shop_information: 'Thông tin cửa hàng',
  branch_name: 'Tên chi nhánh',
  shop_name: 'Tên cửa hàng',
  email: 'Email',
  address: 'Địa chỉ',
  any_technician: 'Nhân viên bất kỳ',
  any_technician_hint: 'Nhân viên rảnh đầu tiên sẽ phục vụ bạn',
} as const);

/** A key of the text catalogue. */
export type TextKey = keyof typeof vi;

/** A language's texts: one for every key. */
export type TextTable = Readonly<Record<TextKey, string>>;
